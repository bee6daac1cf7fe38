import type { ViewRef } from '@/widgets/focus';

/** On the phone the screen reader moves its own focus on when a view goes; nothing to keep. */
export function useFocusKept(_ref: ViewRef): void {}
