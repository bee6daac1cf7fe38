/*
 * Checks that a profile change is refused unless the session sent with it belongs to the account
 * being changed. One signed-in user sends the change from inside the page, first with the buyer's
 * id and then with their own id but no token. Logging in as the buyer afterwards shows whether the
 * refusal also left the password alone.
 */
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { apiUrl, expect, SESSION_TOKEN_KEY, signInAs, test } from './fixtures';

type Answer = { status: number; body: unknown };

test.describe('an account changes only with its own proof', () => {
  test("a signed-in user's session cannot change another user's profile", async ({ page }) => {
    const { buyer, fresh } = DEMO_ACCOUNTS;
    const me = await signInAs(page, fresh);
    // Waiting starts before the page is opened; otherwise the request could be over before anyone
    // listens for it.
    const profileRequest = page.waitForRequest((r) => r.url().includes(`/api/profile/${me.id}?`));
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    const token = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_TOKEN_KEY);
    expect(token).toBeTruthy();
    // the app itself sends the session with its requests
    expect((await profileRequest).headers().authorization).toBe(`Bearer ${token}`);

    // The forged change, as a script in the page could send it: the buyer's id with this user's session.
    const send = (userId: string, withToken: boolean) =>
      page.evaluate(
        async ({ url, userId, token, withToken }): Promise<Answer> => {
          const form = new FormData();
          for (const [key, value] of Object.entries({
            user_id: userId,
            username: '',
            phone: '',
            password: 'taken-over',
            image: 'None',
          })) {
            form.append(key, value);
          }
          const headers: Record<string, string> = withToken && token ? { Authorization: `Bearer ${token}` } : {};
          const res = await fetch(url, { method: 'POST', body: form, headers });
          // Only plain data can come back out of the page, so the status and the parsed body are
          // copied from the response.
          return { status: res.status, body: await res.json() };
        },
        { url: apiUrl('change_profile?'), userId, token, withToken },
      );
    const lookup = await page.request.get(apiUrl(`check_phone?phone_number=${buyer.phone}`));
    const buyerId = String(((await lookup.json()) as { data: { id: number } }).data.id);
    // With equal ids the next call would be a user changing their own profile, and its answer
    // would prove nothing.
    expect(buyerId).not.toBe(String(me.id));
    expect(await send(buyerId, true)).toEqual({ status: 401, body: { message: false } });
    expect(await send(String(me.id), false)).toEqual({ status: 401, body: { message: false } });

    const buyerLogin = await page.request.post(
      apiUrl(`login?phone=${buyer.phone}&password=${encodeURIComponent(buyer.password)}`),
    );
    expect(((await buyerLogin.json()) as { message: boolean }).message).toBe(true);
    // The password from the refused form must not open the account; the outcome is read from
    // `message` in the body.
    const wrong = await page.request.post(apiUrl(`login?phone=${buyer.phone}&password=taken-over`));
    expect(((await wrong.json()) as { message: boolean }).message).toBe(false);
  });
});
