import type { ComponentType, ReactNode } from 'react';

/** The root the app's gestures are recognised under (filling its parent). */
export type GestureRootComponent = ComponentType<{ children: ReactNode }>;
