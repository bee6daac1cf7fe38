/*
 * Checks where a notice leads and that the notice which launched the app is routed a single time.
 * noticeTarget is called directly with notice data and a function giving the user, and the
 * requests sent are compared as well as the target. onNavigate is driven through a fake port and a
 * callback that collects what was opened.
 */
import type { User } from '@/api/types';
import { serveApp } from '../../test/appServer';

let noticeTarget: typeof import('./launchNotice').noticeTarget;
let onNavigate: typeof import('./launchNotice').onNavigate;

/**
 * The "already taken" flag is a variable of the launchNotice module, so the functions are loaded
 * through `require` in this callback and not by an import at the top.
 */
const server = serveApp(
  () => {
    ({ noticeTarget, onNavigate } = require('./launchNotice'));
  },
  { isolate: true },
);

const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };
/**
 * Keyed by the course_id text of the query. Price 0 is free; 0.5 checks that a price below one
 * still counts as paid.
 */
const courses: Record<string, object> = {
  '3': { course: { id: 3, title: 'Free course', price: 0 }, data: [] },
  '4': { course: { id: 4, title: 'Paid course', price: 0.5 }, data: [] },
};

/**
 * `access` becomes the message of the access check. An unknown course id gets an empty object,
 * which holds no course.
 */
function backend(access: unknown) {
  server.handle((req) => {
    const url = new URL(req.url, server.origin);
    if (url.pathname === '/api/lessons') return { body: courses[url.searchParams.get('course_id') ?? ''] ?? {} };
    if (url.pathname === '/api/check_course_by_user') return { body: { message: access } };
    return { status: 404, body: { message: false } };
  });
}

describe('noticeTarget', () => {
  // The lists of addresses matter as much as the verdicts: the access check follows the lessons
  // request just for a paid course with a signed-in user.
  it.each([
    ['a free course, nobody signed in', '3', null, true, ['/api/lessons?course_id=3']],
    ['a free course, signed in', '3', buyer, true, ['/api/lessons?course_id=3']],
    ['a paid course, nobody signed in', '4', null, false, ['/api/lessons?course_id=4']],
    [
      'a paid course, signed in, bought',
      '4',
      buyer,
      true,
      ['/api/lessons?course_id=4', '/api/check_course_by_user?user_id=7&course_id=4'],
    ],
  ] as const)('Course: %s', async (_name, courseId, user, isAccess, asked) => {
    // The backend would grant access to anyone, so the false for a guest on the paid course can
    // come from the price alone.
    backend(true);
    // Notice ids are text, while the target carries the numeric id from the course record.
    const target = await noticeTarget({ type: 'Course', course_id: courseId }, () => user);
    expect(target).toEqual({
      name: 'LessonDetail',
      params: { id: Number(courseId), title: courseId === '3' ? 'Free course' : 'Paid course', isAccess },
    });
    expect(server.requests.map((r) => r.url)).toEqual(asked);
  });

  it('Course: a paid course the signed-in user has not bought', async () => {
    backend(false);
    const target = await noticeTarget({ type: 'Course', course_id: '4' }, () => buyer);
    expect(target).toMatchObject({ params: { isAccess: false } });
  });

  // Product and Video need no lookup: the id is parsed from the notice and the title is fixed.
  // 'abc' parses to no number, and an unknown or absent type has no target, so these give null.
  it.each([
    [
      { type: 'Product', product_id: '12' },
      { name: 'ProductDetail', params: { id: 12, title: 'Lumeno' } },
    ],
    [
      { type: 'Video', video_id: '9' },
      { name: 'LoadMoreVideo', params: { id: 9, title: 'Lumeno', type: '' } },
    ],
    [{ type: 'Video', video_id: 'abc' }, null],
    [{ type: 'Book', product_id: '12' }, null],
    [{}, null],
  ])('%j leads to %j without asking the backend', async (data, expected) => {
    expect(await noticeTarget(data, () => null)).toEqual(expected);
    expect(server.requests).toEqual([]);
  });

  it('opens nothing when a Course lookup fails or comes back without a course', async () => {
    // The two failures differ: an error answer rejects, and onNavigate catches and logs that,
    // while a good answer without a course resolves to null.
    server.handle(() => ({ status: 500, body: '<html>down</html>' }));
    await expect(noticeTarget({ type: 'Course', course_id: '3' }, () => null)).rejects.toThrow();
    server.handle(() => ({ body: { data: [] } }));
    await expect(noticeTarget({ type: 'Course', course_id: '3' }, () => null)).resolves.toBeNull();
  });
});

describe('onNavigate', () => {
  it('routes the launching notice once per app run', async () => {
    backend(true);
    const opened: unknown[] = [];
    // The mock would hand out the same notice again on a second call, so the port cannot be what
    // prevents a second opening.
    const port = { getInitialNotification: jest.fn(async () => ({ type: 'Course', course_id: '3' })) };
    await onNavigate(
      port,
      () => null,
      (target) => opened.push(target),
    );
    // Stands for a home screen created again. The flag was set before the first call awaited
    // anything, so this one returns without touching the port.
    await onNavigate(
      port,
      () => null,
      (target) => opened.push(target),
    );
    expect(opened).toEqual([{ name: 'LessonDetail', params: { id: 3, title: 'Free course', isAccess: true } }]);
    expect(port.getInitialNotification).toHaveBeenCalledTimes(1);
  });
});
