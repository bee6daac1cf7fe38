// Home's lists on screen: the moment from which the page's own start is done and background work
// (the worker's precache, chunks for later screens) no longer competes with what the customer waits for.
let drawn = false;
const waiting: (() => void)[] = [];

export function markHomeDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const resolve of waiting.splice(0)) resolve();
}

export function whenHomeDrawn(): Promise<void> {
  return drawn ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}
