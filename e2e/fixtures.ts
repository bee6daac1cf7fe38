import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export type Account = { phone: string; password: string; name?: string };
export type SignedInUser = { id: number | string; name?: string; phone?: string; [field: string]: unknown };

function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return url;
}

/** Address of a backend call, e.g. apiUrl('home?') → http://localhost:1234/api/home? */
export function apiUrl(path: string): string {
  return `${baseUrl()}/api/${path.replace(/^\/+/, '')}`;
}

const SIGNED_IN_MARK = '__e2e_signed_in';

/** Where the web app keeps the session token (its key-value store, beside "@id"). */
export const SESSION_TOKEN_KEY = 'session_token';

/**
 * Logs the account in through the API and stores its id under "@id", with the session token of that
 * sign-in, before the app's first load.
 * The id is written once per tab, so a sign-out inside the test is not undone by a reload.
 */
export async function signInAs(page: Page, account: Account): Promise<SignedInUser> {
  const query = `login?phone=${encodeURIComponent(account.phone)}&password=${encodeURIComponent(account.password)}`;
  const response = await page.request.post(apiUrl(query));
  const answer = (await response.json()) as { message?: boolean; user?: SignedInUser; token?: string };
  if (!answer?.message || !answer.user || answer.user.id == null) {
    throw new Error(`login of ${account.phone} refused: ${JSON.stringify(answer)}`);
  }
  await page.addInitScript(
    ({ id, token, tokenKey, mark }) => {
      if (window.sessionStorage.getItem(mark)) return;
      window.localStorage.setItem('@id', id);
      if (token) window.localStorage.setItem(tokenKey, token);
      window.sessionStorage.setItem(mark, '1');
    },
    { id: String(answer.user.id), token: answer.token ?? '', tokenKey: SESSION_TOKEN_KEY, mark: SIGNED_IN_MARK },
  );
  return answer.user;
}

type Fixtures = { foreignRequests: string[] };

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(baseUrl());
  },
  // The app may only talk to its own origin; any other host fails the test that asked for it.
  foreignRequests: [
    async ({ context }, provide) => {
      const origin = new URL(baseUrl()).origin;
      const foreign: string[] = [];
      context.on('request', (request) => {
        const url = request.url();
        if (/^(data|blob|about|chrome-extension):/.test(url)) return;
        if (new URL(url).origin !== origin) foreign.push(url);
      });
      await provide(foreign);
      expect(foreign, 'requests to hosts other than the backend').toEqual([]);
    },
    { auto: true },
  ],
});
