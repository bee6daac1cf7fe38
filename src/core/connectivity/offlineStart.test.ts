/*
 * Checks where the browser variant of offlineStartRoot sends a start, given navigator.onLine and
 * the stored id. Both are read from globals at call time, so each case sets its fakes just before
 * the call. Null stands for leaving the start as the address says.
 */
import { offlineStartRoot } from './offlineStart.web';

type Storage = { getItem(key: string): string | null };

const refused: Storage = {
  getItem: () => {
    throw new Error('storage refused');
  },
};
const holding = (id: string): Storage => ({ getItem: (key) => (key === '@id' ? id : null) });

describe('where a start in the browser begins', () => {
  const global_ = global as unknown as { navigator?: unknown; localStorage?: unknown };
  const navigator = global_.navigator;
  // The globals outlive a test, so they are put back after each one.
  afterEach(() => {
    global_.navigator = navigator;
    delete global_.localStorage;
  });

  it.each<[string, boolean | undefined, Storage, ReturnType<typeof offlineStartRoot>]>([
    ['with a network, where its address says', true, holding('7'), null],
    ['where the browser cannot tell, where its address says', undefined, holding('7'), null],
    ['without a network and with a stored id, on the offline library', false, holding('7'), 'Download'],
    ['without a network and nobody stored, on the no-internet screen', false, holding(''), 'NoInternet'],
    ['without a network and a storage that refuses, on the no-internet screen', false, refused, 'NoInternet'],
  ])('%s', (_name, onLine, storage, root) => {
    // An undefined onLine gives null, since only an exact false counts as offline.
    global_.navigator = { onLine };
    global_.localStorage = storage;
    expect(offlineStartRoot()).toBe(root);
  });
});
