/** A navigator drawn afresh reads the page address: point it at home first, without a reload. */
export function pointAddressAtHome(): void {
  window.history.replaceState(null, '', '/');
}
