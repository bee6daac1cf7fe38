/** A stack navigation for screen tests that records what the screen asked of it, in order. */
export function stackNavigation() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const navigation = {
    navigate: record('navigate'),
    push: record('push'),
    replace: record('replace'),
    goBack: record('goBack'),
    canGoBack: () => true,
    setParams: () => undefined,
    addListener: () => () => undefined,
    isFocused: () => true,
    getParent: () => undefined,
    getState: () => undefined,
  };
  return { calls, navigation };
}
