/*
 * Checks the style a font choice gives on each platform, that the resulting family names have
 * entries in `fontFiles`, and that `loadAppFonts` resolves whether loading succeeds, fails or
 * hangs. Each loading case sets the behaviour of the mocked `loadAsync` before it calls
 * `loadAppFonts`.
 */
import * as Font from 'expo-font';
import { FONT_WAIT_MS } from './fontFaces';
import { fontFiles, fontMaker, loadAppFonts } from './fonts';

// The font files themselves cannot load under Jest; each case says how loading ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports, so this is already the mock; the cast only exposes its
 * mock methods to the type checker.
 */
const loadAsync = Font.loadAsync as jest.Mock;

describe('fontMaker', () => {
  // Moul has no Bold or Black entry in the weight table: Android then drops the suffix and gives
  // plain `Moul`, while iOS falls back to the Normal weight, 400.
  it.each([
    [
      { family: 'Battambang', weight: 'Regular', iosFamily: 'Battambang-Regular' },
      'android',
      { fontFamily: 'Battambang-Regular' },
    ],
    [
      { family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' },
      'android',
      { fontFamily: 'Battambang-Bold' },
    ],
    [{ family: 'Moul', weight: 'Regular', iosFamily: 'KhmerOSMoul' }, 'android', { fontFamily: 'Moul-Regular' }],
    [{ family: 'Moul', weight: 'Bold', iosFamily: 'KhmerOSMoul' }, 'android', { fontFamily: 'Moul' }],
    [
      { family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' },
      'ios',
      { fontFamily: 'Battambang-Bold', fontWeight: '600' },
    ],
    [
      { family: 'Moul', weight: 'Regular', iosFamily: 'KhmerOSMoul' },
      'ios',
      { fontFamily: 'KhmerOSMoul', fontWeight: '400' },
    ],
    [
      { family: 'Moul', weight: 'Black', iosFamily: 'KhmerOSMoul' },
      'ios',
      { fontFamily: 'KhmerOSMoul', fontWeight: '400' },
    ],
    [{ family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' }, 'web', { fontFamily: 'Battambang-Bold' }],
  ])('%j on %s', (choice, os, expected) => {
    expect(fontMaker(choice, os)).toEqual(expected);
  });

  it('every family name the fonts ask for has a file', () => {
    for (const os of ['android', 'ios', 'web']) {
      for (const choice of [
        { family: 'Battambang', weight: 'Regular', iosFamily: 'Battambang-Regular' },
        { family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' },
        { family: 'Moul', weight: 'Regular', iosFamily: 'KhmerOSMoul' },
      ]) {
        // Moul Regular needs two keys here: `KhmerOSMoul` for iOS and `Moul-Regular` for Android
        // and the web.
        expect(fontFiles[fontMaker(choice, os).fontFamily as string]).toBeDefined();
      }
    }
  });
});

describe('loading the fonts on the phone', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['loaded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('no such font'))],
  ])('resolves once they have %s', async (_case, load) => {
    // The table holds functions, so the rejected promise is created only when loading starts and
    // not while the tests are being collected, where nothing would handle it.
    loadAsync.mockImplementation(load);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(loadAppFonts()).resolves.toBeUndefined();
  });

  it('gives up waiting for a font that never comes, so the splash goes', async () => {
    jest.useFakeTimers();
    loadAsync.mockImplementation(() => new Promise(() => undefined));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let done = false;
    void loadAppFonts().then(() => {
      done = true;
    });
    // With a wait of 3000 ms this stops at 2999, still pending, and the next step reaches 3000.
    // The async form also runs promise callbacks, without which `done` would lag behind the timer.
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
