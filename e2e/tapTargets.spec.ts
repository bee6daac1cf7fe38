/*
 * Measures buttons as the browser lays them out on a 360 by 640 touch screen and fails when one is
 * too small for a finger. Sizes come from bounding boxes, so the tests see the final layout and
 * not the style values. Buttons behind a popup or drawer are reached by real taps first.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';

// Controls a finger presses are at least 44 by 44, and two side by side sit apart.

const MIN = 44;

/**
 * `boundingBox` gives null for a hidden element; waiting for visibility first is what the non-null
 * assertion relies on.
 */
async function box(target: Locator) {
  await expect(target).toBeVisible();
  return (await target.boundingBox())!;
}

async function expectFingerSized(target: Locator, what: string): Promise<void> {
  // Rounding forgives fractions of a pixel: 43.6 counts as 44 and passes, 43.4 fails.
  const { width, height } = await box(target);
  expect(Math.round(width), `${what}: width`).toBeGreaterThanOrEqual(MIN);
  expect(Math.round(height), `${what}: height`).toBeGreaterThanOrEqual(MIN);
}

async function tapOn(page: Page, target: Locator): Promise<void> {
  // A tap made while the shield is up could be swallowed by it.
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

test.describe('tap targets on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

  test("the discussion tab's call and Telegram buttons", async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/talk');
    const call = page.getByTestId('teacher-call').first();
    const chat = page.getByTestId('teacher-chat').first();
    await expectFingerSized(call, 'call');
    await expectFingerSized(chat, 'telegram');
    const a = await box(call);
    const b = await box(chat);
    // From the right edge of the first button to the left edge of the second: a call button at
    // 200, 44 wide, and a chat button at 252 leave exactly 8.
    expect(b.x - (a.x + a.width), 'gap between them').toBeGreaterThanOrEqual(8);
  });

  test("the guest drawer's two buttons", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    const close = page.getByTestId('advertise-close');
    if (await close.isVisible().catch(() => false)) await tapOn(page, close);
    await tapOn(page, page.getByTestId('open-drawer'));
    const guest = page.getByTestId('drawer-guest');
    await expectFingerSized(guest.getByRole('button', { name: 'ចូលគណនី' }), 'sign in');
    await expectFingerSized(guest.getByRole('button', { name: 'ចុះឈ្មោះ' }), 'sign up');
  });

  test('the lesson download button', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/course/2');
    await expectFingerSized(page.getByTestId('lesson-item-6').getByTestId('lesson-download'), 'download');
  });
});
