// What a keyboard user and a screen reader meet: the accessibility tree, Tab stops, focus after actions.
import type { Page } from '@playwright/test';
import { axeFindings } from './axe';
import { expect, test } from './fixtures';

/** Home with its advertisement closed by hand (it takes the focus while it shows). */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('popular')).toBeVisible();
  const close = page.getByTestId('advertise-close');
  await close.click({ timeout: 15_000 }).catch(() => undefined);
  await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
}

type Stop = { name: string; hidden: boolean };

/** Every Tab stop once round the page, from where the focus is now. */
async function tabStops(page: Page, most = 120): Promise<Stop[]> {
  const stops: Stop[] = [];
  let first: string | null = null;
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // Marks the element once, so the walk knows when it is back at its first stop.
      el.dataset.walk ??= String(Math.random());
      return {
        id: el.dataset.walk,
        name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40),
        hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      };
    });
    if (!stop) continue;
    if (stop.id === first) break;
    first ??= stop.id;
    stops.push({ name: stop.name, hidden: stop.hidden });
  }
  return stops;
}

test.describe('screens out of view', () => {
  test('a tab left behind takes no Tab stop and nothing hidden is focusable', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'វគ្គសិក្សា' }).click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('វគ្គសិក្សា');
    await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    const stops = await tabStops(page);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
    expect(stops.map((stop) => stop.name)).toContain('វគ្គសិក្សា');
    expect((await axeFindings(page, ['critical', 'serious'])).map((f) => f.id)).not.toContain('aria-hidden-focus');
  });

  test('a pushed screen: the screens under it take no Tab stop', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('popular-item').first().click();
    await expect(page.getByTestId('video-page-name').or(page.getByTestId('video-page-buy'))).toBeVisible();
    const stops = await tabStops(page);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
    expect(stops.map((stop) => stop.name)).not.toContain('ម៉ឺនុយ');
  });
});
