/**
 * The phone's back reaches a pop-up through its modal's onRequestClose (and the drawer's own back
 * handling), so nothing more is listened to here.
 */
export function listenForBack(closeNewest: () => boolean): void {
  void closeNewest;
}
