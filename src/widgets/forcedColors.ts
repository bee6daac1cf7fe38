/** The phone's high-contrast text is the system's own business: nothing to do. */
export function installForcedColours(): void {}
