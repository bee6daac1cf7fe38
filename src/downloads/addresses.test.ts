/*
 * Checks that two media addresses count as the same when they differ just in the user, expires and
 * signature keys, and that another host, path or query key keeps them apart. The table runs its
 * pairs through sameMediaAddress; the last test looks at unsignedAddress, on which that comparison
 * falls back when the texts differ.
 */
import { unsignedAddress } from '@/api/mediaAddress';
import { sameMediaAddress } from './addresses';

const paid = 'http://lumeno.test:8080/media/videos/clip-5.mp4';

test.each([
  [
    'the same signed address',
    `${paid}?user=1&expires=100&signature=abc`,
    `${paid}?user=1&expires=100&signature=abc`,
    true,
  ],
  ['signed again later', `${paid}?user=1&expires=100&signature=abc`, `${paid}?user=1&expires=3700&signature=def`, true],
  ['signed and plain', `${paid}?user=1&expires=100&signature=abc`, paid, true],
  [
    'another file',
    `${paid}?user=1&expires=100&signature=abc`,
    'http://lumeno.test:8080/media/videos/clip-6.mp4?user=1&expires=100&signature=abc',
    false,
  ],
  ['another host', paid, 'http://other.test:8080/media/videos/clip-5.mp4', false],
  ['another query key that names the file', `${paid}?v=1`, `${paid}?v=2`, false],
  [
    'a Khmer path, encoded or not',
    'http://lumeno.test/media/សៀវភៅ.pdf?expires=1&user=1&signature=x',
    'http://lumeno.test/media/%E1%9E%9F%E1%9F%80%E1%9E%9C%E1%9E%97%E1%9F%85.pdf',
    true,
  ],
  ['no address at all', '', '', true],
  ['text that is no address', 'not a url', 'not a url?user=1', false],
])('%s', (_name, a, b, same) => {
  expect(sameMediaAddress(a, b)).toBe(same);
  // The swapped call must agree, so the answer cannot depend on which address came from the
  // record.
  expect(sameMediaAddress(b, a)).toBe(same);
});

test('an address without signature keys is kept exactly as it came', () => {
  expect(unsignedAddress('http://lumeno.test/media/a b.mp4')).toBe('http://lumeno.test/media/a b.mp4');
  // The key v stays because it may name the file; the three signature keys go.
  expect(unsignedAddress(`${paid}?v=1&user=2&expires=3&signature=s`)).toBe(`${paid}?v=1`);
});
