import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const TABS = ['ទំព័រដើម', 'វគ្គសិក្សា', 'សៀវភៅ', 'ពិភាក្សារ'];
const MENU = 'ម៉ឺនុយ';
// Video 12 of the demo store plays the 30 s lesson; a launching notice in the page address opens its page.
const VIDEO_PAGE = '/?type=Video&video_id=12';

/** The name a screen reader gives the focused element: its label, or its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim();
  });
}

async function focusIsIn(page: Page, area: Locator): Promise<boolean> {
  return area.evaluate((root) => root.contains(document.activeElement));
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('popular')).toBeVisible();
  // The advertisement takes the focus while it shows; the walk starts once it has closed itself.
  await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
}

test.describe('keyboard', () => {
  test('home: every Tab stop is visible and on screen, from the menu button to the last tab', async ({ page }) => {
    await openHome(page);
    // The first slide's controls change while it plays (a control that goes takes the focus with it);
    // the walk starts once it has played to its end and the player waits with its play button.
    await expect(page.getByTestId('player-play')).toBeVisible({ timeout: 30_000 });
    // The closed advertisement leaves the focus on the screen heading; the menu button comes just before it.
    await expect(page.locator(':focus')).toHaveAttribute('aria-level', '1');
    await page.keyboard.press('Shift+Tab');
    const names: string[] = [await focusedName(page)];
    for (let i = 0; i < 80 && names.at(-1) !== TABS[3]; i++) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      await expect(focused, `Tab stop ${i + 1} after ${names.join(' | ')}`).toBeVisible();
      await expect(focused, `Tab stop ${i + 1} (${await focusedName(page)})`).toBeInViewport();
      names.push(await focusedName(page));
    }
    expect(names[0]).toBe(MENU);
    expect(names.slice(-4)).toEqual(TABS);
    // Nothing of the closed drawer, and every stop has a name.
    expect(names).not.toContain('បិទ');
    expect(names).not.toContain('ចូលគណនី');
    expect(names.filter((name) => name === '')).toEqual([]);
  });

  test('drawer: the menu button opens it with the focus inside, Tab stays in, Escape closes it and returns the focus', async ({
    page,
  }) => {
    await openHome(page);
    const drawer = page.getByRole('navigation', { name: MENU, exact: true });
    const menu = page.getByRole('button', { name: MENU, exact: true });
    // Closed, the drawer is not in the tree.
    await expect(drawer).toHaveCount(0);

    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drawer-close')).toBeFocused();
    await expect(drawer).toBeVisible();
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusIsIn(page, drawer), `focus after ${key}: ${await focusedName(page)}`).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(menu).toBeFocused();
    await expect(page.getByTestId('drawer-close')).not.toBeInViewport();
    await expect(drawer).toHaveCount(0);
  });

  test('player: Tab reaches the controls and the seek bar; Space, the arrows and f work; hidden controls come back on focus', async ({
    page,
  }) => {
    await page.goto(VIDEO_PAGE);
    const video = page.locator('video[src*="lesson-long"]');
    const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
    const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
    await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0.3);

    // The home tab's slides player stays mounted, hidden, under the page.
    const player = page.getByRole('group', { name: 'កម្មវិធីចាក់វីឌីអូ' });
    const controls = player.getByTestId('player-controls');
    const seek = player.getByRole('slider', { name: 'ទីតាំងវីឌីអូ' });
    const valueNow = async () => Number(await seek.getAttribute('aria-valuenow'));
    // The value follows the last progress report, whole seconds.
    // The page opened with the focus on its heading; the back arrow comes just before it.
    await expect(page.locator(':focus')).toHaveAttribute('aria-level', '1');
    await page.keyboard.press('Shift+Tab');
    const names: string[] = [await focusedName(page)];
    for (let i = 0; i < 12 && !(await seek.evaluate((el) => el === document.activeElement).catch(() => false)); i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    await expect(seek).toBeFocused();
    expect(names).toEqual(expect.arrayContaining(['ត្រលប់ក្រោយ', 'ថយក្រោយ ១០ វិនាទី', 'ផ្អាក', 'ទៅមុខ ១០ វិនាទី', 'អេក្រង់ពេញ']));
    await expect(seek).toHaveAttribute('aria-valuemax', '30');
    await expect(seek).toHaveAttribute('aria-valuetext', /^\d\d:\d\d \/ 00:30$/);

    await page.keyboard.press('Space');
    await expect.poll(paused).toBe(true);
    const at = await time();
    await expect.poll(async () => Math.abs((await valueNow()) - at)).toBeLessThanOrEqual(1.5);
    await page.keyboard.press('ArrowRight');
    await expect.poll(time).toBeCloseTo(at + 10, 0);
    await expect.poll(async () => Math.abs((await valueNow()) - (at + 10))).toBeLessThanOrEqual(1.5);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(time).toBeCloseTo(at, 0);
    await page.keyboard.press('Space');
    await expect.poll(paused).toBe(false);

    // Full screen and back by key.
    await page.keyboard.press('f');
    await expect(player.getByRole('button', { name: 'ចាកចេញពីអេក្រង់ពេញ' })).toBeVisible();
    await page.keyboard.press('f');
    await expect(player.getByRole('button', { name: 'អេក្រង់ពេញ', exact: true })).toBeVisible();

    // The controls stay while the focus is on them; with the focus outside they hide, and Tab brings them back.
    await page.getByTestId('header-back').focus();
    await expect(controls).toHaveCount(0, { timeout: 9_000 });
    await page.keyboard.press('Tab');
    await expect(player).toBeFocused();
    await expect(controls).toHaveCount(1);
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toBeInViewport();
    // The first control of the top bar: the settings (speed) button.
    expect(await focusedName(page)).toBe('គុណភាពវីឌីអូ');
  });
});
