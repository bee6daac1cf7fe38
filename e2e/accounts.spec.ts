/*
 * Drives sign-up, sign-in, password reset and change of number in a browser, against the backend
 * and the auth emulator. The page plays the user, while page.request goes straight to the server
 * to read SMS codes, to prepare accounts and to check a result. A phone number has two forms here:
 * local digits after a "0" for the store, and after "+855" for the SMS side. Each flow is one
 * chain in which a step needs the state left by the one before: a code is read only after
 * something has asked for it, and a message is awaited before the next move.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, signInAs, test } from './fixtures';
import { openDrawer, openHome } from './steps';

// E2E_SHOTS=<folder> keeps a screenshot of each form, to look at.
const SHOTS = process.env.E2E_SHOTS;
/**
 * Resolved from this file's own folder, so the picture is found whatever directory the run was
 * started in.
 */
const photoFile = path.resolve(__dirname, '..', 'server', 'media', 'images', 'square-1.jpg');

/**
 * Does nothing when E2E_SHOTS is unset, so the calls can stay in the flows without changing what a
 * normal run does.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The last code the auth emulator "sent" to the number (international form). */
async function smsCode(page: Page, phoneNumber: string): Promise<string> {
  // Kept outside the poll, because the poll only hands its value to the matcher and does not
  // return it to the caller.
  let code: string | undefined;
  // The SMS request may still be on its way when this is called, so the list is read again until
  // it holds a code for the number. If none comes, the poll's timeout fails the test here.
  await expect
    .poll(async () => {
      // The emulator's paths lie beside the API, not under it: the closing "/api/" is cut off to
      // get the server's root.
      const base = apiUrl('').replace(/\/api\/$/, '');
      const answer = (await (
        await page.request.get(`${base}/emulator/v1/projects/demo-lumeno/verificationCodes`)
      ).json()) as {
        /**
         * Optional, so an answer without the list gives undefined below, which counts as "not yet"
         * and keeps the poll going.
         */
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      // The list can hold codes of other numbers and older codes of this one. Filtering by number
      // and taking the last entry gives the newest code.
      code = answer.verificationCodes?.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  // Cannot be undefined here: the poll has passed only once the code was truthy.
  return code!;
}

/**
 * Runs inside the browser, since localStorage belongs to the page's origin; the page must
 * therefore have opened the app first. A key that was not set gives null.
 */
const storedId = (page: Page) => page.evaluate(() => window.localStorage.getItem('@id'));
/**
 * Matches the whole text only, so a longer sentence on the screen that merely contains the message
 * does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Axe once the stack has finished its transition: the screen underneath is then out of the page ... */
async function checkAxe(page: Page, label: string) {
  // Hidden headers are filtered out, so a covered screen kept in the tree does not add to the
  // count. Two visible headers mean that a transition is still running.
  await expect(page.getByTestId('screen-header').filter({ visible: true })).toHaveCount(1);
  // ... and the drawer has slid away (its white labels pass over the light page as it goes).
  await expect(page.getByTestId('drawer-close')).not.toBeInViewport();
  await expectNoSeriousAxeViolations(page, label);
}

/**
 * Opens the drawer itself, so callers must have it closed. Waiting for the message at the end
 * keeps a following page load from cutting the sign-out short.
 */
async function signOutFromDrawer(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-row-Logout').click();
  await page.getByTestId('dialog-ok').click();
  await expect(toast(page, 'បានចាកចេញ')).toBeVisible();
}

/**
 * fill replaces the whole value, so a second try needs no clearing after a refused code. The
 * outcome is left to the caller to await, as it differs from step to step.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('verify-code').fill(code);
  await page.getByTestId('verify-submit').click();
}

/**
 * Submits with Enter from the password field; the submit button is pressed by the test of refused
 * sign-ins instead. It returns without waiting for an answer.
 */
async function fillLogin(page: Page, phone: string, password: string) {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-password').press('Enter');
}

/** A number of its own per test run, so reruns on one database never collide. */
function newLocalNumber(): string {
  // Eight digits without the leading "0": a clock reading of 1700000012345 ends in 0012345 and
  // gives 70012345. Callers add "0" or "+855" in front.
  return `7${String(Date.now()).slice(-7)}`;
}

test.describe('accounts', () => {
  test('a new user signs up with the SMS code, creates the account with a photo, signs out and in again', async ({
    page,
  }) => {
    const local = newLocalNumber();
    // A space, "&", "+" and "#" all mean something in a query string. The sign-in at the end of
    // this test succeeds only if they reach the backend unchanged both times.
    const password = 'pass word&+#1';
    // The start-up path carries no Firebase code: it loads with the first verification.
    const firebaseLoads: string[] = [];
    // The listener is set before the first page load, so start-up requests are counted too. The
    // script is recognised by the "firebaseWeb-" in its address; a renamed chunk needs this
    // pattern changed, or the empty list below proves nothing.
    page.on('request', (request) => void (/firebaseWeb-/.test(request.url()) && firebaseLoads.push(request.url())));
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-guest').getByText('ចុះឈ្មោះ').click();
    await expect(page.getByTestId('screen-header').last()).toContainText('បង្កើតគណនី');
    await checkAxe(page, 'sign-up');
    await shot(page, 'signup');
    expect(firebaseLoads).toEqual([]);

    // Seven characters send nothing; the field keeps the focus.
    await page.getByTestId('signup-phone').fill('1234567');
    await page.getByTestId('signup-send').click();
    await expect(page.getByTestId('signup-phone')).toBeFocused();
    await expect(page.getByTestId('verify-number')).toHaveCount(0);

    // A number the store knows is refused for a new account.
    await page.getByTestId('signup-phone').fill(DEMO_ACCOUNTS.buyer.phone);
    await page.getByTestId('signup-send').click();
    await expect(toast(page, 'លេខទូរស័ព្ទនេះបានប្រើប្រាស់រួចហើយ')).toBeVisible();

    // Typed with its "0", which the verification screen must drop: 070012345 is shown as (+855)
    // 70012345.
    await page.getByTestId('signup-phone').fill(`0${local}`);
    await page.getByTestId('signup-phone').press('Enter');
    await expect(page.getByTestId('verify-number')).toHaveText(`(+855) ${local}`);
    await expect(toast(page, 'លេខកូដបានផ្ញើរ!')).toBeVisible();
    // One load in all, counting the refused tries above as well as the number that was accepted.
    expect(firebaseLoads).toHaveLength(1);
    // Counting down from 1:00 (each second is the unit tests' to check, on a fake clock: a busy machine
    // may read this one late).
    await expect(page.getByTestId('verify-countdown')).toHaveText(/^1:00$|^0:[0-5]\d$/);
    await checkAxe(page, 'verification');
    await shot(page, 'verify');

    // Five digits are refused before any request; a wrong code keeps the countdown running.
    await typeCode(page, '12345');
    await expect(toast(page, 'សូមបញ្ចូលលេខកូដ៦ខ្ទង់!')).toBeVisible();
    const code = await smsCode(page, `+855${local}`);
    // Makes sure the guess is wrong: should the real code happen to be 000000, 111111 is typed
    // instead.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await expect(toast(page, 'កូដមិនត្រឹមត្រូវ!')).toBeVisible();
    // The text is read once and the next check waits until it differs, which shows that the clock
    // still ticks after the wrong code.
    const before = await page.getByTestId('verify-countdown').textContent();
    await expect(page.getByTestId('verify-countdown')).not.toHaveText(before ?? '');

    // A whole code pasted into the field fills every cell.
    await typeCode(page, code);
    await expect(page.getByTestId('screen-header').last()).toContainText('បំពេញព័ត៌មានផ្ទាល់ខ្លួន');
    // The number comes from the verified step in its international form, not as it was typed on
    // the first screen.
    await expect(page.getByTestId('create-phone')).toHaveValue(`+855${local}`);
    await checkAxe(page, 'account creation');

    // The checks run in order; the first failure takes the focus.
    await page.getByTestId('create-submit').click();
    await expect(toast(page, 'សូមបញ្ចូលឈ្មោះរបស់អ្នក')).toBeVisible();
    await expect(page.getByTestId('create-name')).toBeFocused();

    await page.getByTestId('photo-pick').click();
    await expect(page.getByTestId('photo-sheet')).toBeVisible();
    await checkAxe(page, 'photo sheet');
    await shot(page, 'photo-sheet');
    // Started before the click and not awaited yet: the chooser event fires during the click, and
    // a wait begun afterwards could miss it. Awaiting it here would block, since nothing has been
    // clicked.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-gallery').click();
    await (await chooser).setFiles(photoFile);
    await expect(page.getByTestId('profile-photo')).toBeVisible();
    // The sheet has to leave by itself after the choice, before the form behind it is filled in.
    await expect(page.getByTestId('photo-sheet')).toHaveCount(0);

    await page.getByTestId('create-name').fill('សុខ ថ្មី');
    await page.getByTestId('create-name').press('Enter');
    await expect(page.getByTestId('create-password')).toBeFocused();
    await page.getByTestId('create-password').fill(password);
    await page.getByTestId('create-password').press('Enter');
    await page.getByTestId('create-confirm').fill(password);
    await shot(page, 'create');
    await page.getByTestId('create-confirm').press('Enter');
    await expect(toast(page, 'បង្កើតជោគជ័យ')).toBeVisible();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    // An id made of digits in storage shows that creating the account also signed the user in,
    // with no separate sign-in.
    expect(await storedId(page)).toMatch(/^\d+$/);

    await openDrawer(page);
    const who = page.getByTestId('drawer-user');
    await expect(who.getByText('សុខ ថ្មី')).toBeVisible();
    await expect(who.getByText(`0${local}`)).toBeVisible();
    await expect(page.getByTestId('drawer-photo')).toBeVisible();
    // Closed here because signOutFromDrawer opens the drawer again itself.
    await page.getByTestId('drawer-close').click();

    await signOutFromDrawer(page);
    // Signed out of Firebase too: the next start has no reason to load it.
    const loadsBefore = firebaseLoads.length;
    // Loads the app anew; the count of Firebase requests must then still be what it was before.
    await openHome(page);
    expect(firebaseLoads).toHaveLength(loadsBefore);
    await openDrawer(page);
    await page.getByTestId('drawer-guest').getByText('ចូលគណនី').click();
    await checkAxe(page, 'sign-in');
    await shot(page, 'login');
    // The number typed without its "0", the password with query characters and spaces, as typed.
    await fillLogin(page, local, password);
    await expect(toast(page, 'ចូលប្រើប្រាស់ជោគជ័យ')).toBeVisible();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-user').getByText('សុខ ថ្មី')).toBeVisible();
  });

  test('sign-in refuses empty fields, a wrong password and a number in use, each with its message', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-guest').getByText('ចូលគណនី').click();

    // Both fields are empty, and the message is the phone's: that check comes first and also takes
    // the focus.
    await page.getByTestId('login-submit').click();
    await expect(toast(page, 'សូមបញ្ចូលលេខទូរស័ព្ទរបស់អ្នក')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toBeFocused();

    await page.getByTestId('login-phone').fill(DEMO_ACCOUNTS.fresh.phone);
    await page.getByTestId('login-phone').press('Enter');
    await expect(page.getByTestId('login-password')).toBeFocused();
    // Three spaces are refused like an empty password.
    await page.getByTestId('login-password').fill('   ');
    await page.getByTestId('login-password').press('Enter');
    await expect(toast(page, 'សូមបញ្ចូលលេខសម្ងាត់')).toBeVisible();

    // The password can be shown.
    await page.getByTestId('login-password').fill('wrong-one');
    await page.getByRole('button', { name: 'បង្ហាញលេខសម្ងាត់' }).click();
    await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');
    await page.getByTestId('login-submit').click();
    await expect(toast(page, 'លេខទូរស័ព្ទ ឫ លេខសម្ងាត់មិនត្រឹមត្រូវ')).toBeVisible();

    // The password is the account's own, so this refusal comes from the account's state and not
    // from a mismatch.
    await fillLogin(page, DEMO_ACCOUNTS.inUse.phone, DEMO_ACCOUNTS.inUse.password);
    await expect(toast(page, 'លេខទូរស័ព្ទនេះកំពុងប្រើប្រាស់')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue(DEMO_ACCOUNTS.inUse.phone);
    expect(await storedId(page)).toBe('');
    // The overlay must be gone after refused requests too, or it would go on covering the form.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  });

  test('a forgotten password is replaced after the SMS code, and the new one signs in', async ({ page }) => {
    // An account of this test's own, so the demo accounts stay as seeded.
    const local = newLocalNumber();
    await openHome(page);
    // Done past the screens, so the page stays a guest and its drawer still offers sign-in.
    await createByApi(page, `0${local}`, 'old-secret');
    await openDrawer(page);
    await page.getByTestId('drawer-guest').getByText('ចូលគណនី').click();
    await page.getByTestId('login-forget').click();
    await expect(page.getByTestId('screen-header').last()).toContainText('មិនចាំលេខសម្ងាត់');

    // The opposite of sign-up: the same field refuses a number the store does not know.
    await page.getByTestId('signup-phone').fill('87654321');
    await page.getByTestId('signup-send').click();
    await expect(toast(page, 'លេខទូរស័ព្ទនេះមិនទាន់ប្រើប្រាស់នោះទេ')).toBeVisible();

    await page.getByTestId('signup-phone').fill(local);
    await page.getByTestId('signup-send').click();
    await expect(page.getByTestId('verify-number')).toHaveText(`(+855) ${local}`);
    // This number has been sent a code twice by now, once while createByApi proved it and once by
    // the form, so it matters that smsCode takes the last one.
    await typeCode(page, await smsCode(page, `+855${local}`));
    await expect(page.getByTestId('screen-header').last()).toContainText('ផ្លាស់ប្តូរលេខសម្ងាត់');
    await checkAxe(page, 'new password');

    // Five characters, one short of the smallest length accepted.
    await page.getByTestId('password-new').fill('12345');
    await page.getByTestId('password-submit').click();
    await expect(toast(page, 'ប្រើលេខកូដចាប់ពី៦ខ្ទង់ឡើងទៅ')).toBeVisible();
    await page.getByTestId('password-new').fill('new&secret+#');
    // Differs from the new password only by its last "#", so a check that dropped that character
    // would let it through.
    await page.getByTestId('password-confirm').fill('new&secret+');
    await page.getByTestId('password-submit').click();
    await expect(toast(page, 'បញ្ជាក់លេខសម្ងាត់មិនត្រឹមត្រូវ')).toBeVisible();
    await expect(page.getByTestId('password-confirm')).toBeFocused();
    await page.getByTestId('password-confirm').fill('new&secret+#');
    await shot(page, 'password');
    await page.getByTestId('password-confirm').press('Enter');
    await expect(toast(page, 'កែប្រែជោគជ័យ')).toBeVisible();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');

    // Asks the backend itself, so the proof does not rest on the app's own message. Unencoded, "&"
    // would split the query, "+" could be read as a space and "#" would cut off the rest; encoded,
    // the password travels as new%26secret%2B%23.
    const login = await page.request.post(
      apiUrl(`login?phone=0${local}&password=${encodeURIComponent('new&secret+#')}`),
    );
    expect(((await login.json()) as { message: boolean }).message).toBe(true);
  });

  test('a new number is proved by SMS before the profile takes it', async ({ page }) => {
    const local = newLocalNumber();
    // Swaps the first digit, so 70012345 becomes 80012345: a different number, yet still one of
    // this run's own.
    const next = `8${local.slice(1)}`;
    await createByApi(page, `0${local}`, 'lumeno123');
    await signInAs(page, { phone: `0${local}`, password: 'lumeno123' });
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-row-EditAccount').click();
    await expect(page.getByTestId('edit-phone')).toHaveValue(`0${local}`);
    await checkAxe(page, 'profile edit');
    await shot(page, 'edit');

    // A number in use is refused before any SMS.
    await page.getByTestId('edit-phone').fill(DEMO_ACCOUNTS.buyer.phone);
    await page.getByTestId('edit-submit').click();
    await expect(toast(page, 'លេខទូរស័ព្ទនេះបានប្រើប្រាស់រួចហើយ')).toBeVisible();

    // The name is changed together with the number, and must last through the verification screen
    // to be in the drawer at the end.
    await page.getByTestId('edit-name').fill('ឈ្មោះថ្មី');
    await page.getByTestId('edit-phone').fill(next);
    await page.getByTestId('edit-submit').click();
    await expect(page.getByTestId('verify-number')).toHaveText(`(+855) ${next}`);
    await typeCode(page, await smsCode(page, `+855${next}`));
    await expect(toast(page, 'កែប្រែជោគជ័យ')).toBeVisible();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-user').getByText(`0${next}`)).toBeVisible();
    await expect(page.getByTestId('drawer-user').getByText('ឈ្មោះថ្មី')).toBeVisible();
  });
});

/** The Firebase ID token of `phone` (national form) verified by SMS through the auth emulator, as the app gets it. */
async function phoneProofByApi(page: Page, phone: string): Promise<string> {
  const base = apiUrl('').replace(/\/api\/$/, '');
  // Both calls below share this address and differ only in the name after "accounts:".
  const identity = (call: string) => `${base}/identitytoolkit.googleapis.com/v1/accounts:${call}?key=fake-api-key`;
  // Turns the national form into the international one: 070012345 loses its "0" and becomes
  // +85570012345.
  const phoneNumber = `+855${phone.slice(1)}`;
  // The answer's sessionInfo ties the code to this request and has to be handed back with it. The
  // send must come before smsCode, which would otherwise wait for a code nobody asked for.
  const sent = (await (
    await page.request.post(identity('sendVerificationCode'), { data: { phoneNumber } })
  ).json()) as { sessionInfo: string };
  const code = await smsCode(page, phoneNumber);
  const signedIn = (await (
    await page.request.post(identity('signInWithPhoneNumber'), { data: { sessionInfo: sent.sessionInfo, code } })
  ).json()) as {
    idToken: string;
  };
  return signedIn.idToken;
}

/** Creates an account straight through the backend, with the SMS proof of its number. */
async function createByApi(page: Page, phone: string, password: string) {
  // Sent as a multipart form, with the number's ID token in a header. The phone is in national
  // form, as phoneProofByApi cuts off its first character.
  const answer = await page.request.post(apiUrl('create_account?'), {
    multipart: { username: 'គណនីសាកល្បង', phone, password, image: '' },
    headers: { 'x-phone-proof': await phoneProofByApi(page, phone) },
  });
  // A refused creation stops the test here, and not later as a puzzling failure to sign in.
  expect(((await answer.json()) as { message: boolean }).message).toBe(true);
}
