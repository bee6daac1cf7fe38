/*
 * Checks expiresWithin against a fixed clock and a one-hour window, covering signed, unsigned,
 * malformed and missing addresses.
 */
import { expiresWithin } from './mediaAddress';

const NOW = Date.UTC(2027, 0, 4, 9, 0, 0);
const HOUR = 3600_000;
/**
 * `expires` is in seconds, so the milliseconds are divided here and multiplied back in
 * expiresWithin.
 */
const signed = (expiresMs: number) =>
  `http://lumeno.test/media/videos/clip.mp4?user=1&expires=${expiresMs / 1000}&signature=abc`;

test.each([
  ['expires in half an hour', signed(NOW + HOUR / 2), true],
  ['has expired', signed(NOW - HOUR), true],
  ['is good for eleven hours', signed(NOW + 11 * HOUR), false],
  ['carries no expiry', 'http://lumeno.test/media/videos/free.mp4', false],
  ['carries an expiry that is no number', 'http://lumeno.test/a.mp4?expires=soon', false],
  ['is no address', 'not a url?expires=1', false],
  ['is missing', undefined, false],
])('an address that %s', (_name, address, soon) => {
  // Half an hour leaves 1,800,000 ms, under 3,600,000, so true; an expired address goes negative,
  // also true.
  expect(expiresWithin(address, HOUR, NOW)).toBe(soon);
});
