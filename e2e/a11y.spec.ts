import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { axeFindings, type AxeFinding } from './axe';
import { expect, signInAs, test } from './fixtures';
import { README_ADDRESSES } from './steps';

async function sweep(page: Page): Promise<Record<string, AxeFinding[]>> {
  const found: Record<string, AxeFinding[]> = {};
  for (const address of README_ADDRESSES) {
    await test.step(address, async () => {
      await page.goto(address);
      // A launching notice opens its video over home a moment later: swept there, not on the way.
      const opened = /video_id=(\d+)/.exec(address);
      if (opened) await page.waitForURL(new RegExp(`/video/${opened[1]}`));
      await page.waitForLoadState('networkidle');
      // The app has drawn its screen, with its fonts.
      await expect(page.getByTestId('app-column')).toBeVisible();
      // A screen opened by the app itself (a launching notice) is drawn once its main part is there, and
      // one screen is in the tree, not two in a push between them.
      await expect(page.getByRole('main').last()).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const findings = await axeFindings(page, ['critical', 'serious', 'moderate']);
      if (findings.length > 0) found[address] = findings;
    });
  }
  return found;
}

test.describe('axe on every address', () => {
  // The limit holds for one test, which loads all 35 addresses in turn: 300 seconds leave about
  // 8.5 for each.
  test.setTimeout(300_000);

  test('as a guest: nothing critical, serious or moderate', async ({ page }) => {
    expect(await sweep(page)).toEqual({});
  });

  test('as the buyer: nothing critical, serious or moderate', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    expect(await sweep(page)).toEqual({});
  });
});
