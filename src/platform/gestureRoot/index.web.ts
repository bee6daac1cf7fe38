import { createElement } from 'react';
import { View } from 'react-native';
import type { GestureRootComponent } from './types';

// The browser's gestures are read from pointer events where they are used; no gesture library sits
// at the root.
export const GestureRoot: GestureRootComponent = ({ children }) =>
  createElement(View, { style: { flex: 1 } }, children);
