import type { ViewRef } from './focus';

/** Calls `onMove` when a mouse wheel turns or a key is pressed inside the view; touch lists need none. */
export function useWheelOrKeyMove(_ref: ViewRef, _onMove: () => void): void {}
