/** The phone draws no focus rings of its own for touch: nothing to do. */
export function installKeyboardRing(): void {}
