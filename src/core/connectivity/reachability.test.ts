/*
 * Checks that one connection reading settles once and always gives its subscription back, whether
 * the monitor answers at once, later or not at all. The NetInfo mock's `addEventListener` is
 * replaced in each reading test, so the test itself decides when the listener fires.
 */
import NetInfo from '@react-native-community/netinfo';
import { readConnection } from './reachability';

const addEventListener = NetInfo.addEventListener as jest.Mock;

afterEach(() => {
  // One test switches to fake timers; left on, they would stall later tests that wait for real
  // ones.
  jest.useRealTimers();
  addEventListener.mockReset();
});

describe('one reading of the reachability monitor', () => {
  it.each([
    [{ isConnected: false, type: 'none' }, false],
    [{ isConnected: true, type: 'wifi' }, true],
    [{ isConnected: null, type: 'unknown' }, null],
  ])('reads %j as %p and cancels its subscription', async (state, expected) => {
    const unsubscribe = jest.fn();
    // The monitor answers inside the subscribe call when it already knows the state.
    addEventListener.mockImplementation((listener: (s: unknown) => void) => {
      // Fires before `unsubscribe` has been returned, so the reading must also cancel when its
      // answer comes first.
      listener(state);
      return unsubscribe;
    });
    await expect(readConnection()).resolves.toBe(expected);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('answers later states too, and only once', async () => {
    const unsubscribe = jest.fn();
    let listener: (s: unknown) => void = () => undefined;
    addEventListener.mockImplementation((l: (s: unknown) => void) => {
      listener = l;
      return unsubscribe;
    });
    const reading = readConnection();
    listener({ isConnected: false });
    // The second state comes too late: the reading stays false.
    listener({ isConnected: true });
    await expect(reading).resolves.toBe(false);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('gives up on a silent monitor without leaving its subscription behind', async () => {
    jest.useFakeTimers();
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValue(unsubscribe);
    const reading = readConnection(1000);
    // Reaches exactly the limit passed in, without a real wait.
    jest.advanceTimersByTime(1000);
    await expect(reading).resolves.toBeNull();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('never asks an outside host whether the internet is there', () => {
    // `afterEach` resets only `addEventListener`, so an earlier `configure` call, even one made
    // during import, is still recorded.
    expect(NetInfo.configure).toHaveBeenCalledWith(expect.objectContaining({ reachabilityShouldRun: expect.any(Function) }));
    const config = (NetInfo.configure as jest.Mock).mock.calls[0][0];
    expect(config.reachabilityShouldRun()).toBe(false);
  });
});
