/**
 * The browser's back is the phone's back: with a pop-up open it closes the pop-up and the page stays.
 * The step back is taken back at once (the history goes forward again), and neither step reaches the
 * navigation, whose own listener comes after this one. Steps the app takes itself (the navigation
 * going back through the history) pass untouched.
 */
export function listenForBack(closeNewest: () => boolean): void {
  if (typeof window === 'undefined' || typeof window.history?.go !== 'function') return;
  const history = window.history;
  let ownSteps = 0;
  let returning = false;
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  history.go = (delta?: number) => {
    if (delta) ownSteps += 1;
    go(delta);
  };
  history.back = () => {
    ownSteps += 1;
    back();
  };
  window.addEventListener(
    'popstate',
    (event) => {
      if (returning) {
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (ownSteps > 0) {
        ownSteps -= 1;
        return;
      }
      if (!closeNewest()) return;
      event.stopImmediatePropagation();
      returning = true;
      go(1);
    },
    true,
  );
}
