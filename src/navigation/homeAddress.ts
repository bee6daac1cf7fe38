/** The phone app has no address: a navigator drawn afresh starts on home by itself. */
export function pointAddressAtHome(): void {}
