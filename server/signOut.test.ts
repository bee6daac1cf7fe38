/*
 * Signs the demo buyer in twice on a test server and checks that signing out ends just the session
 * whose token was sent. One server serves the whole file, and the profile route tells whether a
 * token still works.
 */
import { DEMO_ACCOUNTS } from './seed/accounts';
import { testServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const login = async () => {
  const { phone, password } = DEMO_ACCOUNTS.buyer;
  return (await s.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${password}` })).json()
    .token as string;
};
/**
 * Profile 1 is the buyer's, whose seeded user id is 1; message is true while the token's session
 * lives.
 */
const profile = async (token: string) =>
  (await s.app.inject({ url: '/api/profile/1?', headers: { authorization: `Bearer ${token}` } })).json().message;

test('sign_out? ends the session it is sent with, and only that one', async () => {
  const [here, elsewhere] = [await login(), await login()];
  expect([await profile(here), await profile(elsewhere)]).toEqual([true, true]);
  const out = await s.app.inject({
    method: 'POST',
    url: '/api/sign_out?',
    headers: { authorization: `Bearer ${here}` },
  });
  expect([out.statusCode, out.json()]).toEqual([200, { message: true }]);
  expect([await profile(here), await profile(elsewhere)]).toEqual([false, true]);
  // a second sign-out, or one without a token, has nothing to end
  for (const headers of [{ authorization: `Bearer ${here}` }, {}]) {
    // The first pass sends a token whose row is already gone, the second no header at all; both
    // get the same 401.
    const again = await s.app.inject({ method: 'POST', url: '/api/sign_out?', headers });
    expect([again.statusCode, again.json()]).toEqual([401, { message: false }]);
  }
});
