/*
 * Makes a request fail while a customer signs in, asks for an SMS code or plays a video, then lets
 * it through and repeats the action on the same screen. Each test installs its fault before the
 * page can send the request, checks the message shown, lifts the fault and tries again by hand.
 * The handle from breakRequests ties these steps together: its count shows that the fault was
 * really met, and lift ends it. No test reloads between the failure and the second try, so what
 * the screen kept is tested too.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { breakRequests, fault, type Fault } from './faults';
import { expect, test } from './fixtures';

// What the customer did fails on the way (sign-in, the SMS code, a video): the screen says what
// happened and the next try works, without a reload.

const SYSTEM_ERROR = 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!';
const WRONG_LOGIN = 'លេខទូរស័ព្ទ ឫ លេខសម្ងាត់មិនត្រឹមត្រូវ';
/**
 * The exact option compares the whole text, so a longer message that merely contains these words
 * doesn't match.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Enter submits the form here, while the second try in the test below uses the button, so both
 * ways of sending are covered.
 */
async function fillLogin(page: Page, phone: string, password: string) {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-password').press('Enter');
}

test.describe('sign-in when the backend fails', () => {
  for (const failure of [fault('a 500 with a JSON body'), fault('an HTML error page'), fault('an aborted request')]) {
    test(`${failure.name} is a system error, not a wrong password; the next try signs in`, async ({ page }) => {
      const login = await breakRequests(page, /\/api\/login\?/, failure);
      await page.goto('/login');
      await fillLogin(page, DEMO_ACCOUNTS.fresh.phone, DEMO_ACCOUNTS.fresh.password);
      await expect(toast(page, SYSTEM_ERROR)).toBeVisible();
      // This follows the wait for the system error on purpose: an absence check passes at once on
      // a screen where no message has appeared yet.
      await expect(toast(page, WRONG_LOGIN)).toHaveCount(0);
      // One press gives one request; a failed sign-in is not repeated by itself.
      expect(login.count).toBe(1);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      await expect(page.getByTestId('login-phone')).toHaveValue(DEMO_ACCOUNTS.fresh.phone);

      login.lift();
      // Nothing is typed again, so success here also shows that the form kept both the phone
      // number and the password.
      await page.getByTestId('login-submit').click();
      await expect(toast(page, 'ចូលប្រើប្រាស់ជោគជ័យ')).toBeVisible();
      await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    });
  }
});

test.describe('the SMS code when it cannot be sent', () => {
  // Written by hand because this answer needs a JSON error body of its own; breakRequests takes
  // any object with a name and an apply function.
  const sendFailure: Fault = {
    name: 'a 500 from the auth service',
    apply: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 500, message: 'INTERNAL_ERROR' } }),
      }),
  };

  test('offers the resend link at once, and the resend sends it', async ({ page }) => {
    // Builds an eight-digit number that changes from run to run: a clock of 1700000123456 gives
    // 60123456, typed as 060123456 and shown as (+855) 60123456. The last seven digits come round
    // again after about 2.8 hours.
    const local = `6${String(Date.now()).slice(-7)}`;
    const send = await breakRequests(page, /accounts:sendVerificationCode/, sendFailure);
    await page.goto('/signup');
    await page.getByTestId('signup-phone').fill(`0${local}`);
    await page.getByTestId('signup-phone').press('Enter');
    await expect(page.getByTestId('verify-number')).toHaveText(`(+855) ${local}`);
    await expect.poll(() => send.count, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('verify-resend')).toBeVisible();
    // Countdown and resend link exclude each other: after a failed send there is nothing to wait
    // for, so only the link may show.
    await expect(page.getByTestId('verify-countdown')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'code screen after a failed send');

    send.lift();
    await page.getByTestId('verify-resend').click();
    await expect(toast(page, 'លេខកូដបានផ្ញើរ!')).toBeVisible({ timeout: 15_000 });
    // Accepts 1:00 and 0:50 to 0:59, which leaves about ten seconds between the resend and this
    // check.
    await expect(page.getByTestId('verify-countdown')).toHaveText(/^0:5\d$|^1:00$/);
    await expect(page.getByTestId('verify-resend')).toHaveCount(0);
  });
});

test.describe('a video that fails', () => {
  // Video 12 of the demo store plays the 30 s lesson.
  const VIDEO_PAGE = '/video/12';
  // Gives the playing position in seconds; polled, it shows that the video really moves.
  const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

  test('answering 404 at start: the player says so and tries again on request', async ({ page }) => {
    const missing: Fault = { name: 'a 404', apply: (route) => route.fulfill({ status: 404, body: '' }) };
    const media = await breakRequests(page, /lesson-long\.mp4/, missing);
    await page.goto(VIDEO_PAGE);
    // The filter keeps only the error in view, whereas the checks after a retry count hidden ones
    // too.
    const error = page.getByTestId('player-error').filter({ visible: true });
    await expect(error).toContainText('មិនអាចចាក់វីឌីអូនេះបានទេ', { timeout: 15_000 });
    expect(media.count).toBeGreaterThan(0);
    await expectNoSeriousAxeViolations(page, 'video page, video failed');

    // Lifted before the press, since the retry asks for the file at once and would otherwise meet
    // the 404 again.
    media.lift();
    await error.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' }).click();
    await expect(page.getByTestId('player-error')).toHaveCount(0);
    const video = page.locator('video[src*="lesson-long"]');
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(0.3);
  });

  test('breaking off mid-play: the player says so, and the retry plays on past the break', async ({ page }) => {
    const whole = fs.readFileSync(path.join(__dirname, '../server/media/videos/lesson-long.mp4'));
    // Sends the first 30% of the bytes as a full 200 answer, so a file of 1,000,000 bytes ends at
    // 300,000. The response itself succeeds; the player runs out of data only while playing.
    const cut: Fault = {
      name: 'a body cut short',
      apply: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'video/mp4',
          body: whole.subarray(0, Math.floor(whole.length * 0.3)),
        }),
    };
    const media = await breakRequests(page, /lesson-long\.mp4/, cut);
    await page.goto(VIDEO_PAGE);
    const video = page.locator('video[src*="lesson-long"]');
    // Passing one second first makes this a break during play, not a failed start as in the test
    // above.
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(1);
    const error = page.getByTestId('player-error').filter({ visible: true });
    // The player has to play up to the break in real time, hence the longer wait.
    await expect(error).toBeVisible({ timeout: 30_000 });

    media.lift();
    // With bytes spread about evenly, 30% of 30 s is near 9 s. A position beyond 12 s can
    // therefore not come from the cut body, only from data fetched after the retry.
    await error.getByTestId('player-retry').click();
    await expect(page.getByTestId('player-error')).toHaveCount(0);
    // The lesson is 30 s long; the cut ended near its first third.
    await expect
      .poll(() => page.locator('video[src*="lesson-long"]').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 30_000,
      })
      .toBeGreaterThan(12);
  });
});
