/*
 * Checks that the debug log never prints secrets: the table feeds sample texts straight to
 * redactSecrets, while the second test sends mixed arguments through log and inspects what reaches
 * a captured console.
 */
import { log, redactSecrets } from './log';

describe('the debug log', () => {
  it.each([
    [
      'a signed media address',
      'http://lumeno.test/media/books/book-6.pdf?user=3&expires=1767225600&signature=0123456789abcdefghijABCDEFGHIJ_-0123456789a',
      'http://lumeno.test/media/books/book-6.pdf?user=3&expires=1767225600&signature=…',
    ],
    ['a sign-in query', 'login?phone=012345678&password=lumeno%20123', 'login?phone=012345678&password=…'],
    ['a bearer header', 'Authorization: Bearer abc.DEF-123_x=', 'Authorization: Bearer …'],
    ['a token in the query', '/api/profile?token=secret&x=1', '/api/profile?token=…&x=1'],
    [
      'an address without secrets',
      'http://lumeno.test/media/videos/clip-1.mp4?size=2',
      'http://lumeno.test/media/videos/clip-1.mp4?size=2',
    ],
  ])('blanks %s', (_case, text, expected) => {
    // The expected texts keep the parameter name and whatever follows the value, so
    // `token=secret&x=1` must become `token=…&x=1`.
    expect(redactSecrets(text)).toBe(expected);
  });

  it('writes errors and records with their secrets blanked', () => {
    const lines: unknown[][] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts));
    try {
      const failure = new Error(
        'Unexpected server response (403) while retrieving PDF "http://x/b.pdf?user=1&expires=2&signature=SECRET".',
      );
      // A name other than the default 'Error' is put before the message, which the pattern below
      // relies on.
      failure.name = 'UnexpectedResponseException';
      log('page failed', failure, { url: 'http://x/a.mp4?signature=SECRET' }, 3);
    } finally {
      // Restored even when log throws, or later tests would run with a silenced console.
      spy.mockRestore();
    }
    expect(JSON.stringify(lines)).not.toContain('SECRET');
    expect(lines[0][0]).toBe('page failed');
    expect(lines[0][1]).toMatch(/^UnexpectedResponseException: Unexpected server response \(403\)/);
    // Numbers pass through unchanged, not as text.
    expect(lines[0][3]).toBe(3);
  });
});
