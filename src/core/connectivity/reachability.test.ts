/*
 * Tests the reachability readings at two levels. The first group fakes the NetInfo listener and
 * checks that readConnection settles once and gives its subscription back. The second adds a test
 * server to see what counts as an answer from the backend, and how readReachability joins the two:
 * the monitor is asked first, and the backend only when there is a network.
 */
import NetInfo from '@react-native-community/netinfo';
import { serveApp } from '../../../test/appServer';
import { readConnection } from './reachability';

const addEventListener = NetInfo.addEventListener as jest.Mock;

afterEach(() => {
  // One test switches to fake timers; left on, they would stall later tests that wait on real
  // time.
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
      // The listener runs before the subscribe call has returned, so the reading is known while
      // there is no unsubscribe function yet; the subscription must still be cancelled afterwards.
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
    // The first state wins: false settles the reading, and the true that follows neither changes
    // it nor cancels a second time.
    listener({ isConnected: false });
    listener({ isConnected: true });
    await expect(reading).resolves.toBe(false);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('gives up on a silent monitor without leaving its subscription behind', async () => {
    // Fake timers go in before the reading starts, so that its 1000 ms limit is set on the fake
    // clock and the advance below reaches it.
    jest.useFakeTimers();
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValue(unsubscribe);
    const reading = readConnection(1000);
    jest.advanceTimersByTime(1000);
    await expect(reading).resolves.toBeNull();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('never asks an outside host whether the internet is there', () => {
    // The configuration is made when the module loads, not by a call in this test. The cleanup
    // above resets only the listener mock, so the recorded call is still there.
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({ reachabilityShouldRun: expect.any(Function) }),
    );
    const config = (NetInfo.configure as jest.Mock).mock.calls[0][0];
    expect(config.reachabilityShouldRun()).toBe(false);
  });
});

describe('asking the backend whether it answers', () => {
  let reach: typeof import('./reachability');
  let evidence: typeof import('@/api/reachEvidence');
  const server = serveApp(
    () => {
      // Both modules are loaded in the same callback so that the probe and the test look at one
      // shared failure count.
      reach = require('./reachability');
      evidence = require('@/api/reachEvidence');
    },
    { isolate: true },
  );

  it.each([
    ['a JSON answer', { body: { contact: {} } }, true, 0],
    ['a server fault with a JSON body', { status: 500, body: { message: false } }, true, 0],
    [
      'the login page of the network in between',
      { body: '<html>log in</html>', headers: { 'content-type': 'text/html' } },
      false,
      1,
    ],
    ['an answer slower than the probe may wait', { body: {}, delayMs: 400 }, false, 1],
  ])('%s: %p', async (_case, reply, reachable, failed) => {
    // Starts the count from zero, as an earlier case may have left a failure in it.
    evidence.resetReachEvidence();
    server.handle(() => reply);
    // With a limit of 150 ms, the reply delayed by 400 ms comes too late and reads as false. A
    // status 500 with a JSON body still reads as true, because the backend did answer.
    await expect(reach.probeBackend(150)).resolves.toBe(reachable);
    expect(server.requests.at(-1)?.url).toBe('/api/contact');
    // The probe's own outcome is evidence like any other request's.
    expect(evidence.reachEvidence().failedInARow).toBe(failed);
  });

  it('a full reading is "not connected" when the monitor is connected but the backend does not answer', async () => {
    addEventListener.mockImplementation((listener: (s: unknown) => void) => {
      listener({ isConnected: true, type: 'wifi' });
      return jest.fn();
    });
    // The monitor still says connected, so the HTML page alone turns the reading to false, and the
    // JSON answer after it turns it back.
    server.handle(() => ({ body: '<html>log in</html>' }));
    await expect(reach.readReachability()).resolves.toBe(false);
    server.handle(() => ({ body: { contact: {} } }));
    await expect(reach.readReachability()).resolves.toBe(true);
    // No network at all: the backend is not asked.
    const asked = server.requests.length;
    addEventListener.mockImplementation((listener: (s: unknown) => void) => {
      listener({ isConnected: false, type: 'none' });
      return jest.fn();
    });
    await expect(reach.readReachability()).resolves.toBe(false);
    // The request count has not moved since it was noted, so no probe was sent.
    expect(server.requests).toHaveLength(asked);
  });
});
