/*
 * Runs the server helpers against the real config module, comparing the address each load picked
 * up with the address of the one server set up here.
 */
import { loadWithBackendDown, serveApp } from './appServer';

let config: typeof import('@/core/config');
const server = serveApp(
  () => {
    // Required inside the callback, since a top-level import would read the address too early; the
    // `typeof import` above loads nothing.
    config = require('@/core/config');
  },
  { answer: () => ({ body: { message: true } }) },
);

describe('serveApp', () => {
  it('loads the modules after pointing the base address at its server', async () => {
    expect(config.default_url).toBe(server.apiUrl);
    const answer = await fetch(`${config.default_url}home?page=1`);
    await expect(answer.json()).resolves.toEqual({ message: true });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/home?page=1']);
  });

  it('starts each test with no request seen', () => {
    // The test before made a request, so an empty list shows it was cleared in between.
    expect(server.requests).toEqual([]);
  });
});

describe('loadWithBackendDown', () => {
  it('loads afresh against an address nobody answers, then puts the address back', async () => {
    const down = await loadWithBackendDown(() => require('@/core/config') as typeof import('@/core/config'));
    expect(down.default_url).not.toBe(server.apiUrl);
    await expect(fetch(`${down.default_url}home?`)).rejects.toThrow();
    expect(process.env.EXPO_PUBLIC_DEFAULT_URL).toBe(server.apiUrl);
  });
});
