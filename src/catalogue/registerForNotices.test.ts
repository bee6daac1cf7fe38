/*
 * Runs registerForNotices against a fake port that writes down each call, so a case checks both
 * which steps ran and in what order. The registered flag and the permission promise are set per
 * case, and the outcome line is caught by a spy on the console.
 */
import { registerForNotices } from './registerForNotices';

function port(registered: boolean, permission: Promise<boolean>) {
  const calls: string[] = [];
  return {
    calls,
    // The comma expression notes the call first, then hands back the fixed answer.
    isRegistered: () => (calls.push('isRegistered'), registered),
    register: async () => void calls.push('register'),
    requestPermission: () => (calls.push('requestPermission'), permission),
  };
}

describe('registerForNotices', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    [
      'android',
      true,
      Promise.resolve(true),
      ['isRegistered', 'requestPermission'],
      'User granted messaging permissions!',
    ],
    [
      'android',
      false,
      Promise.resolve(false),
      ['isRegistered', 'register', 'requestPermission'],
      'User declined messaging permissions :(',
    ],
    ['ios', true, Promise.resolve(true), ['register', 'requestPermission'], 'User granted messaging permissions!'],
  ])('on %s, registered %s', async (os, registered, permission, calls, line) => {
    const p = port(registered, permission);
    await registerForNotices(p, os);
    expect(p.calls).toEqual(calls);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('swallows a failed permission request', async () => {
    // With android and a registered device, register is skipped, so the rejection comes from the
    // permission request alone.
    const p = port(true, Promise.reject(new Error('no messaging')));
    await expect(registerForNotices(p, 'android')).resolves.toBeUndefined();
  });
});
