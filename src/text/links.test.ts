/*
 * Checks the random ids, the addresses built for chats, websites and calls, the choice of which
 * one is opened, and the percent-encoding of addresses. Address building takes the platform as an
 * argument, so those tables run for each system without faking it. Opening goes through spies on
 * Linking, so the cases read the chosen address from the recorded calls.
 */
import { Linking } from 'react-native';
import { ID_CHARACTERS, make_id, makeid, TOKEN_CHARACTERS } from './ids';
import { callAddress, checkLink, deepLink, linkAddresses, Type } from './links';
import { encodeAddress } from './encodeAddress';

describe('random ids', () => {
  it.each([
    ['make_id', make_id, ID_CHARACTERS, 62],
    ['makeid', makeid, TOKEN_CHARACTERS, 81],
  ])('%s gives 20 characters of its %i-character set', (_name, make, chars, size) => {
    // The set drops duplicates, so a repeated character would make it smaller: 26 + 26 + 10 = 62,
    // and 19 signs more make 81.
    expect(new Set(chars).size).toBe(size);
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const id = make();
      expect(id).toHaveLength(20);
      for (const c of id) {
        expect(chars).toContain(c);
        seen.add(c);
      }
    }
    // 6000 draws reach nearly every character; a narrowed set would show here.
    expect(seen.size).toBeGreaterThan(size - 5);
  });

  it('make_id never holds "_" or any file-name-unsafe character', () => {
    for (let i = 0; i < 200; i++) expect(make_id()).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('link addresses', () => {
  it.each([
    [Type.TELEGRAM, 'android', 'lumeno_shop', 'tg://resolve?domain=lumeno_shop', 'https://t.me/lumeno_shop'],
    [Type.TELEGRAM, 'ios', 'lumeno_shop', 'tg://resolve?domain=lumeno_shop', 'https://t.me/lumeno_shop'],
    [Type.TELEGRAM, 'android', '', 'tg://resolve?domain=', 'https://t.me/'],
    [Type.MESSENGER, 'android', '1234', 'fb-messenger://m.me/1234', 'https://m.me/1234'],
    [Type.TELEGRAM, 'web', 'lumeno_shop', undefined, 'https://t.me/lumeno_shop'],
    [Type.MESSENGER, 'web', '1234', undefined, 'https://m.me/1234'],
    [Type.MESSENGER, 'ios', '1234', 'https://m.me/1234', 'https://m.me/1234'],
    [Type.WEBSITE, 'android', 'https://lumeno.example/a', undefined, 'https://lumeno.example/a'],
  ])('%s on %s for %p', (kind, os, value, app, web) => {
    // toEqual treats a missing `app` like an undefined one, so the web results, which have no such
    // key, match these rows.
    expect(linkAddresses(kind, value, os)).toEqual({ app, web });
  });

  it.each([
    ['android', 'tel:012345678'],
    ['web', 'tel:012345678'],
    ['ios', 'telprompt:012345678'],
  ])('dials on %s with %s', (os, address) => {
    expect(callAddress('012345678', os)).toBe(address);
  });
});

describe('opening links', () => {
  let canOpen: jest.SpyInstance;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL');
    // The mock must return a promise, because the code calls `.catch` on what openURL gives back.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // React Native's test setup already makes these mocks; start each case with no calls.
    canOpen.mockClear();
    openURL.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, 'tg://resolve?domain=shop'],
    [false, 'https://t.me/shop'],
  ])('telegram with the app installed = %p opens %s', async (installed, opened) => {
    canOpen.mockResolvedValue(installed);
    // deepLink returns checkLink's promise here; without the await the check would still be
    // pending and openURL not yet called.
    await deepLink(Type.TELEGRAM, 'shop');
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it('falls back to the web address when the check itself fails', async () => {
    // A rejected check counts as "app not available", so the web address is opened instead of the
    // error reaching the caller.
    canOpen.mockRejectedValue(new Error('no handler'));
    await checkLink('https://t.me/x', 'tg://resolve?domain=x');
    expect(openURL).toHaveBeenCalledWith('https://t.me/x');
  });

  it('opens http and https websites', async () => {
    await deepLink(Type.WEBSITE, 'https://lumeno.example/promo');
    await deepLink(Type.WEBSITE, 'http://lumeno.example/');
    expect(openURL.mock.calls).toEqual([['https://lumeno.example/promo'], ['http://lumeno.example/']]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'intent://x#Intent;end', 'file:///etc/passwd', ''])(
    'refuses the website address %p',
    async (address) => {
      // The refusal is logged; the empty implementation keeps it out of the test output, and
      // afterEach restores the console.
      const warn = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await deepLink(Type.WEBSITE, address);
      expect(openURL).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );

  it('swallows an address the device cannot open', async () => {
    openURL.mockRejectedValue(new Error('cannot open'));
    // This sees only errors thrown at once; openURL's rejection arrives after deepLink has
    // returned.
    expect(() => deepLink(Type.WEBSITE, 'https://x.example')).not.toThrow();
    // A zero timeout lets the pending promise callbacks run while the test is still active.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('encodeAddress', () => {
  it.each([
    [
      'file:///cache/PDF/ab12/សៀវភៅ ១.pdf',
      'file:///cache/PDF/ab12/%E1%9E%9F%E1%9F%80%E1%9E%9C%E1%9E%97%E1%9F%85%20%E1%9F%A1.pdf',
    ],
    ['file:///cache/a b/c.mp4?x=1&y=2#t', 'file:///cache/a%20b/c.mp4?x=1&y=2#t'],
    ['file:///cache/100%.jpg', 'file:///cache/100%25.jpg'],
    ["file:///cache/-_.!~*'();,/?:@&=+$#", "file:///cache/-_.!~*'();,/?:@&=+$#"],
  ])('%s', (address, encoded) => {
    // Each Khmer character takes three bytes, so "១" becomes %E1%9F%A1. A "%" becomes %25, so an
    // address that is already encoded would be encoded twice.
    expect(encodeAddress(address)).toBe(encoded);
  });

  it('does not throw on a lone surrogate', () => {
    // The lone half is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD; encodeURI alone
    // would throw a URIError.
    expect(encodeAddress('file:///a\uD800b')).toBe('file:///a%EF%BF%BDb');
  });
});
