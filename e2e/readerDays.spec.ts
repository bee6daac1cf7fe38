// A book whose signed address no longer serves: nothing the app logs carries the signature.
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';
import { firstFreeBook, openBooksTab } from './steps';

test('a book whose signed address is refused says so, and the log carries no signature', async ({ page, context }) => {
  // The long free book stands in for a paid one: its document is handed out with a signature that the
  // media server no longer takes.
  const answers = /\/api\/(product|current_product|product_by_user|category_product|[a-z]+_product)\?/;
  await context.route(answers, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /big-book\.pdf"/g,
      'big-book.pdf?user=9&expires=1&signature=yesterday"',
    );
    await route.fulfill({ response, body });
  });
  let refused = 0;
  await context.route('**/media/books/big-book.pdf?*', (route) => {
    refused += 1;
    return route.fulfill({ status: 403, body: 'expired' });
  });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  await signInAs(page, DEMO_ACCOUNTS.fresh);
  await openBooksTab(page);
  await firstFreeBook(page).click();
  await expect(page.getByTestId('pdf-failed')).toBeVisible({ timeout: 15_000 });
  expect(refused).toBeGreaterThan(0);
  expect(logged.some((line) => line.includes('the book failed to load'))).toBe(true);
  expect(logged.filter((line) => line.includes('signature=yesterday'))).toEqual([]);
});
