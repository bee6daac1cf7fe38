/*
 * Wraps the app's children in the gesture library's root view, stretched to fill its parent.
 */
import { createElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootComponent } from './types';

export const GestureRoot: GestureRootComponent = ({ children }) =>
  createElement(GestureHandlerRootView, { style: { flex: 1 } }, children);
