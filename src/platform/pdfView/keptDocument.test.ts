/*
 * Checks when the keeper closes a document and what a view's release undoes. Each entry starts out
 * held by one view and goes in through keep; the mocked close then shows whether a release or a
 * later keep ended it.
 */
import { documentKeeper, type Kept } from './keptDocument';

function opened(address: string) {
  // Async because the keeper chains catch on what close returns.
  const close = jest.fn(async () => undefined);
  // Starts at one user, the view that opened it, since keep does not add one.
  const entry: Kept<string> = {
    address,
    doc: `doc of ${address}`,
    close,
    retry: () => undefined,
    failed: { current: null },
    users: 1,
  };
  return { entry, close };
}

describe('the last opened document', () => {
  it('stays open after its view goes and serves the next view of the same address', () => {
    const keeper = documentKeeper<string>();
    const a = opened('a.pdf');
    keeper.keep(a.entry);
    keeper.release(a.entry);
    expect(a.close).not.toHaveBeenCalled();
    expect(keeper.take('b.pdf')).toBeNull();
    expect(keeper.take('a.pdf')?.doc).toBe('doc of a.pdf');
  });

  it.each([
    ['closes when another document is kept and no view holds it', false, true],
    ['stays open while a view still holds it, and closes when that view goes', true, true],
  ])('%s', (_name, stillShown, closedAtLast) => {
    const keeper = documentKeeper<string>();
    const a = opened('a.pdf');
    keeper.keep(a.entry);
    // Released first, a has 0 users and keeping b closes it; still held, it has 1 and its close
    // waits for the release below.
    if (!stillShown) keeper.release(a.entry);
    const b = opened('b.pdf');
    keeper.keep(b.entry);
    expect(a.close).toHaveBeenCalledTimes(stillShown ? 0 : 1);
    if (stillShown) keeper.release(a.entry);
    expect(a.close).toHaveBeenCalledTimes(closedAtLast ? 1 : 0);
    expect(b.close).not.toHaveBeenCalled();
  });

  it('a view letting go stops hearing of failed ranges', () => {
    const keeper = documentKeeper<string>();
    const a = opened('a.pdf');
    a.entry.failed.current = () => undefined;
    keeper.keep(a.entry);
    keeper.release(a.entry);
    expect(a.entry.failed.current).toBeNull();
  });
});
