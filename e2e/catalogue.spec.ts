/*
 * Walks through the course catalogue in a browser, first as a guest and then as the demo buyer,
 * checking prices, access, lesson downloads and the buyer's own lists. Expected titles, ids and
 * counts come partly from direct API calls made outside the page, which carry no session unless a
 * token is added. Download tests follow one path: confirm in the page, poll the JSON record in the
 * browser's private storage until it says 100 percent, then compare the stored video's SHA-256
 * with the server's own file. The listed files and the API must therefore come from the same demo
 * data. Accessibility checks run on the screens along the way.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, signInAs, test } from './fixtures';

/**
 * The folder behind the server's /media/ addresses: the tests cut that prefix from a video's path
 * and read the rest from here.
 */
const MEDIA_DIR = path.resolve(__dirname, '..', 'server', 'media');

/**
 * is_free is a number and 1 means free; the tests take any other value as paid. video_url is an
 * empty string where the asker has no access to the lesson.
 */
type Lesson = { id: number; title: string; is_free: number; video_url: string };
/**
 * The outer data holds chapters and the inner data their lessons. A chapter without lessons stays
 * in the list, so a chapter's index still gives its number.
 */
type LessonsAnswer = {
  course: { id: number; title: string; price: number };
  data: { title: string; data: Lesson[] }[];
};

/**
 * Loads the app from scratch and returns once nothing lies over the home tab, so that the next
 * press reaches the tab bar or the drawer button. The 8 s limit leaves room for the 5 s the
 * advertisement takes.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  // The home tab's advertisement closes by itself after 5 s.
  await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
}

/**
 * Needs the tab bar in view, as openApp leaves it. The strip is awaited as well as the title
 * because the title alone does not show that the categories have arrived.
 */
async function openCourseTab(page: Page) {
  await page.getByRole('tab', { name: /វគ្គសិក្សា/ }).click();
  await expect(page.getByTestId('tab-header-title')).toHaveText('វគ្គសិក្សា');
  await expect(page.getByTestId('category-strip')).toBeVisible();
}

/** Reads a file of the app's private storage (the web file system's "/cache/..."). */
function readOpfs(page: Page, file: string, as: 'text' | 'sha256') {
  // The function runs inside the page and cannot see the test's variables, so file and as are
  // handed over as an argument. It rejects while the file or one of its folders does not exist,
  // which polling callers have to catch.
  return page.evaluate(
    async ({ file, as }) => {
      // '/cache/id_7/a.json' splits into '', 'cache', 'id_7' and 'a.json'. The filter drops the
      // empty piece before the first slash and pop takes the file name, leaving only the folders
      // to walk.
      const parts = file.split('/').filter(Boolean);
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      // A directory handle opens one name at a time and takes no path, hence the walk.
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const blob = await (await dir.getFileHandle(name)).getFile();
      if (as === 'text') return blob.text();
      // Hashing in the page means a short text crosses to the test instead of a whole video.
      const digest = await globalThis.crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
      // Each byte gives two hex digits; without the padding 10 would become 'a' instead of '0a'
      // and the digest would not match Node's.
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    },
    { file, as },
  );
}

test.describe('course catalogue as a guest', () => {
  test('the course tab: category strip, sections of five with the show-all link from six, no section for an empty category', async ({
    page,
  }) => {
    const checks: string[] = [];
    // Listening starts before the app opens, so requests from its very first screens count too.
    page.on('request', (r) => {
      if (r.url().includes('check_course_by_user')) checks.push(r.url());
    });
    await openApp(page);
    await openCourseTab(page);

    const strip = page.getByTestId('category-strip');
    await expect(strip.getByText('ប្រភេទវគ្គសិក្សា')).toBeVisible();
    await expect(strip.getByTestId('category-card')).toHaveCount(4);
    // The computer category has no picture: the logo stands in.
    await expect(strip.getByTestId('category-card').nth(1).getByTestId('category-logo')).toHaveCount(1);

    const sections = page.getByTestId('course-section');
    // One fewer than the four cards in the strip: the business category has no courses and gets no
    // section.
    await expect(sections).toHaveCount(3);
    await expect(sections.nth(0)).toContainText('ភាសាបរទេស');
    // This category has six courses, so five are shown and the link leads to the rest. The next
    // section shows five with no link, which puts the limit between five and six.
    await expect(sections.nth(0).locator('[data-testid^="course-horizontal-"]')).toHaveCount(5);
    await expect(sections.nth(0).getByText('មើលទាំងអស់')).toHaveCount(1);
    await expect(sections.nth(1).locator('[data-testid^="course-horizontal-"]')).toHaveCount(5);
    await expect(sections.nth(1).getByText('មើលទាំងអស់')).toHaveCount(0);
    await expect(page.getByText('ធុរកិច្ច')).toHaveCount(1); // only its strip card

    const first = page.getByTestId('course-horizontal-1');
    await expect(first.getByTestId('price-badge-price')).toHaveText('$ 25.00');
    await expect(page.getByTestId('course-horizontal-2').getByTestId('price-badge-free')).toHaveText('ឥតគិតថ្លៃ');
    await expect(page.getByTestId('course-horizontal-3').getByTestId('price-badge-price')).toHaveText('$ 1,250.00');
    await expectNoSeriousAxeViolations(page, 'course tab');
    // A guest's cards ask nothing.
    expect(checks).toEqual([]);

    await sections.nth(0).getByText('មើលទាំងអស់').click();
    // Screens opened over one another can each have a header in the page; the last one belongs to
    // the screen in front.
    await expect(page.getByTestId('screen-header').last()).toContainText('ភាសាបរទេស');
    await expect(page.getByText('មានចំនួន ៦ វគ្គសិក្សា')).toBeVisible();
    // The full list has no limit of five: the sixth course, left out of the section, is here.
    await expect(page.locator('[data-testid^="course-list-item-"]')).toHaveCount(6);
    await expect(page.getByTestId('course-list-item-1')).toContainText('ចំនួនជំពូក៖ ៣');
    await expect(page.getByTestId('course-list-item-1')).toContainText('ទិញឥឡូវ');
    await expect(page.getByTestId('course-list-item-2')).toContainText('មើលមេរៀន');
    await expectNoSeriousAxeViolations(page, 'course detail');
  });

  test('the category screen from the drawer; an empty category shows no data', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-row-Category').click();
    await expect(page.getByTestId('screen-header').last()).toContainText('ប្រភេទវគ្គសិក្សា');
    await expect(page.getByTestId('category-row')).toHaveCount(4);
    await expectNoSeriousAxeViolations(page, 'category screen');

    await page.getByTestId('category-row').filter({ hasText: 'ធុរកិច្ច' }).click();
    await expect(page.getByTestId('screen-header').last()).toContainText('ធុរកិច្ច');
    await expect(page.getByText('គ្មានទិន្នន័យ')).toBeVisible();
    await page.getByTestId('header-back').last().click();
    await expect(page.getByTestId('category-row')).toHaveCount(4);
  });

  test('a paid course: price, buy button and contact pop-up; a free lesson opens, a paid one asks to buy', async ({
    page,
    request,
  }) => {
    // Asked without a session, so this is the guest's view of the course. Titles and lesson ids
    // are taken from it, and renaming a lesson in the demo data does not break the test.
    const lessons = (await (await request.get(apiUrl('lessons?course_id=1'))).json()) as LessonsAnswer;
    await openApp(page);
    await openCourseTab(page);
    await page.getByTestId('course-horizontal-1').click();

    await expect(page.getByTestId('screen-header').last()).toContainText(lessons.course.title);
    await expect(page.getByTestId('lesson-price')).toHaveText('$ 25.00');
    // The second chapter is empty: the sections are numbered I and III.
    await expect(page.getByText(`I. ${lessons.data[0].title}`)).toBeVisible();
    // data[2] is the third chapter, and its numeral comes from its place in the answer (2 + 1 =
    // III), though it is only the second section on screen.
    await expect(page.getByText(`III. ${lessons.data[2].title}`)).toBeVisible();
    await expect(page.getByTestId('lesson-download')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'lesson detail');

    await page.getByTestId('lesson-buy').click();
    const contact = page.getByTestId('contact-popup');
    await expect(contact.getByText('ទិញឥឡូវនេះ')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'contact pop-up');
    await page.getByTestId('contact-close').click();
    await expect(contact).toHaveCount(0);

    // Pressing a paid lesson must open the same pop-up as the buy button. The first chapter has to
    // hold at least one paid and one free lesson for this and the next step.
    const paid = lessons.data[0].data.find((l) => l.is_free !== 1)!;
    await page.getByTestId(`lesson-item-${paid.id}`).getByRole('button').first().click();
    await expect(contact.getByText('ទិញឥឡូវនេះ')).toBeVisible();
    await page.getByTestId('contact-close').click();

    const free = lessons.data[0].data.find((l) => l.is_free === 1)!;
    await page.getByTestId(`lesson-item-${free.id}`).getByRole('button').first().click();
    // The lesson page opens, without access: its own price row and buy button.
    await expect(page.getByTestId('lesson-page-title')).toHaveText(free.title);
    await expect(page.getByTestId('lesson-page-buy')).toBeVisible();
  });

  test('the discussion tab of a guest shows no data', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: /ពិភាក្សារ/ }).click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ពិភាក្សារ');
    await expect(page.getByText('គ្មានទិន្នន័យ')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'discussion tab, guest');
  });
});

test.describe('course catalogue for the demo buyer', () => {
  test('bought courses show "បានទិញ"; a lesson downloads to the end, byte for byte', async ({ page, request }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    const lessons = (await (await request.get(apiUrl('lessons?course_id=1'))).json()) as LessonsAnswer;
    await openApp(page);
    await openCourseTab(page);
    await expect(page.getByTestId('course-horizontal-1').getByTestId('price-badge-bought')).toHaveText('បានទិញ');
    // Course 3 is not among the buyer's, so it keeps its price: the badge goes by course, not by
    // being signed in.
    await expect(page.getByTestId('course-horizontal-3').getByTestId('price-badge-price')).toHaveText('$ 1,250.00');

    await page.getByTestId('course-horizontal-1').click();
    await expect(page.getByTestId('lesson-buy')).toHaveCount(0);
    await expect(page.getByTestId('lesson-document')).toContainText('ទាញយកឯកសារ');
    await expect(page.getByTestId('lesson-download')).toHaveCount(5);
    await expectNoSeriousAxeViolations(page, 'lesson detail, bought');

    // The answer was fetched without a session, so this has to be a lesson whose address a guest
    // is given; new URL would throw on an empty one.
    const lesson = lessons.data[0].data[1];
    // Only the path of the address is used: '/media/a/b.mp4' becomes 'a/b.mp4' under MEDIA_DIR.
    const source = fs.readFileSync(path.join(MEDIA_DIR, new URL(lesson.video_url).pathname.replace(/^\/media\//, '')));
    const row = page.getByTestId(`lesson-item-${lesson.id}`);
    await row.getByTestId('lesson-download').click();
    await expect(page.getByText('តើអ្នកពិតជាចង់ទាញយកវគ្គសិក្សានេះមែនទេ?')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'ទាញយក' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'download confirmation');
    await page.getByText('យល់ព្រម').click();
    // The button goes when the download is confirmed, so this says nothing about its end; the
    // record below does.
    await expect(row.getByTestId('lesson-download')).toHaveCount(0);

    // The user's id is part of the folder name, which keeps the downloads of different accounts
    // apart on one device.
    const recordFile = `/cache/id_${user.id}/Lumeno/Data/Lumeno Courses/${lesson.id}.json`;
    // Until the record exists the read rejects and the catch gives the text 'null'. That parses to
    // null, ?.percent is undefined, and the poll tries again instead of failing.
    await expect
      .poll(async () => JSON.parse((await readOpfs(page, recordFile, 'text').catch(() => 'null')) as string)?.percent, {
        timeout: 30_000,
      })
      .toBe(100);
    const record = JSON.parse((await readOpfs(page, recordFile, 'text')) as string) as Record<string, unknown>;
    // Only these fields are compared; the record also holds others, such as percent and
    // temp_video.
    expect(record).toMatchObject({
      id: lesson.id,
      name: lesson.title,
      type: 'Lumeno Courses',
      video_url: lesson.video_url,
    });
    // temp_video is the path of the stored copy in the same private storage. The digests prove the
    // content, which a percent of 100 alone would not.
    expect(await readOpfs(page, record.temp_video as string, 'sha256')).toBe(
      createHash('sha256').update(source).digest('hex'),
    );
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);

    // Shown again, the lesson offers no second download.
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('course-horizontal-1').click();
    // Five lessons could be downloaded before; with one stored, four buttons are left.
    await expect(page.getByTestId('lesson-download')).toHaveCount(4);
    await expect(page.getByTestId(`lesson-item-${lesson.id}`).getByTestId('lesson-download')).toHaveCount(0);
  });

  test('a paid lesson of a bought course comes signed, downloads byte for byte and then plays from the device', async ({
    page,
    request,
  }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    const guest = (await (await request.get(apiUrl('lessons?course_id=1'))).json()) as LessonsAnswer;
    // Searches through all chapters in order for the first lesson that is not free. Only its id is
    // useful, because its address is withheld from this answer.
    const paidId = guest.data.flatMap((c) => c.data).find((l) => l.is_free !== 1)!.id;
    // a guest is not given the paid lesson's address
    expect(guest.data.flatMap((c) => c.data).find((l) => l.id === paidId)!.video_url).toBe('');
    await openApp(page);
    await openCourseTab(page);
    await page.getByTestId('course-horizontal-1').click();
    const row = page.getByTestId(`lesson-item-${paidId}`);
    await row.getByTestId('lesson-download').click();
    await page.getByText('យល់ព្រម').click();
    const recordFile = `/cache/id_${user.id}/Lumeno/Data/Lumeno Courses/${paidId}.json`;
    await expect
      .poll(async () => JSON.parse((await readOpfs(page, recordFile, 'text').catch(() => 'null')) as string)?.percent, {
        timeout: 30_000,
      })
      .toBe(100);
    const record = JSON.parse((await readOpfs(page, recordFile, 'text')) as string) as {
      video_url: string;
      temp_video: string;
    };
    // The address is taken from the record, as the signed one is given to the buyer's session and
    // the guest's answer has none to compare with.
    const signed = new URL(record.video_url);
    expect(signed.searchParams.get('user')).toBe(String(user.id));
    expect(signed.searchParams.get('signature')).toMatch(/^[\w-]{43}$/);
    // pathname leaves out the query, so the user and signature parameters do not end up in the
    // file name.
    const source = fs.readFileSync(path.join(MEDIA_DIR, signed.pathname.replace(/^\/media\//, '')));
    expect(await readOpfs(page, record.temp_video, 'sha256')).toBe(createHash('sha256').update(source).digest('hex'));

    // The lesson page finds the finished copy for the lesson's address and plays it from the device.
    await row.getByRole('button').first().click();
    const video = page.locator('video').last();
    // currentSrc is the source the player actually chose. A blob: address is made inside the page
    // from data it already holds, so it shows that the stored copy plays and not the server's. It
    // is polled because the source is set some time after the page opens.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 })
      .toMatch(/^blob:/);
  });

  test('the discussion tab lists the teachers with call and Telegram buttons', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await openApp(page);
    await page.getByRole('tab', { name: /ពិភាក្សារ/ }).click();
    const cards = page.getByTestId('teacher-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().getByTestId('teacher-call')).toBeVisible();
    await expect(cards.first().getByTestId('teacher-chat')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'discussion tab');
  });

  test('my courses and books: what the buyer owns, bought badges, opened with access', async ({ page, request }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    // the backend tells a user's own list only to that user's session
    const { phone, password } = DEMO_ACCOUNTS.buyer;
    // The API client does not share the page's sign-in, so it logs in by itself and sends the
    // token as a bearer header.
    const { token } = (await (await request.post(apiUrl(`login?phone=${phone}&password=${password}`))).json()) as {
      token: string;
    };
    const owned = (await (
      await request.get(apiUrl(`course_by_user?user_id=${user.id}`), { headers: { authorization: `Bearer ${token}` } })
    ).json()) as {
      course: { data: { id: number; title: string }[] };
    };
    // With an empty list the row count below would match at zero and prove nothing.
    expect(owned.course.data.length).toBeGreaterThan(0);
    await openApp(page);
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-row-MyCourse').click();
    await expect(page.getByTestId('screen-header').last()).toContainText('វគ្គរបស់ខ្ញុំ');
    const rows = page.getByTestId('my-courses').locator('[data-testid^="course-list-item-"]');
    await expect(rows).toHaveCount(owned.course.data.length);
    await expect(rows.first().getByTestId('price-badge-bought')).toHaveText('បានទិញ');
    await expectNoSeriousAxeViolations(page, 'my courses');

    await page.getByRole('tab', { name: 'សៀវភៅ' }).click();
    const books = page.getByTestId('my-books').getByTestId('book-item');
    await expect(books).toHaveCount(4);
    await expect(books.first()).toContainText('មើលសៀវភៅ');
    await expectNoSeriousAxeViolations(page, 'my books');

    // Two tabs have this name, one in the app's tab bar and one on this screen; the last is the
    // one on this screen.
    await page.getByRole('tab', { name: 'វគ្គសិក្សា' }).last().click();
    await rows.first().click();
    // Pairs the first row with the first course of the answer, so the screen has to keep the
    // server's order.
    await expect(page.getByTestId('screen-header').last()).toContainText(owned.course.data[0].title);
    await expect(page.getByTestId('lesson-buy')).toHaveCount(0);
  });
});
