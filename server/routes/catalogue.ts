/*
 * Serves the read-only start-up, course, lesson and video requests. A handler that sends media
 * first builds the request's view, which turns stored paths into addresses and carries the
 * session's user; purchases or mayOpenCourse then settle which paid documents and lessons that
 * user is given. Ids from the query go through idOf, so a malformed id is treated like a missing
 * one. Lookups of a single course, chapter or video answer 404 with the usual keys present but
 * empty.
 */
import type { FastifyInstance } from 'fastify';
import { idOf, PAGE_SIZE, pageOf, q, type Answers } from './answers';
import { COURSE_SELECT, VIDEO_COLS, type CourseRow, type Records, type VideoRow } from './records';

/** The start-up reads, the courses with their lessons and the video lists. */
export function registerCatalogue(api: FastifyInstance, answers: Answers, records: Records): void {
  const {
    ctx: { db },
    viewOf,
    ownUserId,
    page,
    notFound,
  } = answers;
  const {
    videoSummary,
    videoRecord,
    videoList,
    coursesOwnedBy,
    courseDocument,
    courseSummary,
    lessonsOf,
    advert,
    mayOpenCourse,
  } = records;

  // ---- start-up ----

  api.get('/contact', async () => ({
    contact: db.prepare('SELECT description, phone, telegram_id, chat_id FROM contact WHERE id = 1').get() ?? null,
  }));

  api.get('/home', async (req) => {
    // The page key moves only `videos`; the slides and video_popular are sent whole. `videos` asks
    // for rows with is_popular = 0, so a video in video_popular does not appear there again.
    const v = viewOf(req);
    return {
      slide: (
        db.prepare('SELECT video, image FROM slides ORDER BY position, id').all() as { video: string; image: string }[]
      ).map((s) => ({ video: v.abs(s.video), image: v.abs(s.image) })),
      video_popular: (
        db.prepare(`SELECT ${VIDEO_COLS} FROM videos WHERE is_popular = 1 ORDER BY position, id`).all() as VideoRow[]
      ).map(videoSummary(v)),
      videos: videoList(v, false, pageOf(req)),
      advertise: advert(v, 'home'),
    };
  });

  api.get('/course', async (req) => {
    const v = viewOf(req);
    // One set serves all categories, so the purchases are not queried again for each course.
    const owned = coursesOwnedBy(v.user);
    const cats = db.prepare('SELECT id, name, image, cover FROM course_categories ORDER BY position, id').all() as {
      id: number;
      name: string;
      image: string;
      cover: string;
    }[];
    // COURSE_SELECT ends after `FROM courses c`, so the filter is simply appended and must use the
    // alias `c`. The statement runs once for each category.
    const byCat = db.prepare(`${COURSE_SELECT} WHERE c.category_id = ? ORDER BY c.position, c.id`);
    return {
      category: cats.map((cat) => ({
        id: cat.id,
        name: cat.name,
        image: v.abs(cat.image),
        cover: v.abs(cat.cover),
        course: (byCat.all(cat.id) as CourseRow[]).map(courseSummary(v, owned)),
      })),
    };
  });

  api.get('/discuss', async (req) => {
    const v = viewOf(req);
    // 0 stands for a guest or for a user_id that is not the session's own; it skips the query and
    // gives an empty list.
    const id = ownUserId(req, v.user);
    const rows = id
      ? (db
          .prepare(
            `SELECT t.name, t.major, t.phone, t.image, t.telegram_id FROM user_teachers ut
           JOIN teachers t ON t.id = ut.teacher_id WHERE ut.user_id = ? ORDER BY ut.position, t.id`,
          )
          .all(id) as { name: string; major: string; phone: string; image: string; telegram_id: string }[])
      : [];
    // The spread sends each selected column as it is and replaces only image, so a column added to
    // the SELECT would go out in the answer too.
    return { discuss: rows.map((r) => ({ ...r, image: v.abs(r.image) })) };
  });
  // ---- courses and videos ----

  api.get('/lessons', async (req, reply) => {
    const courseId = idOf(q(req, 'course_id'));
    const chapterId = idOf(q(req, 'chapter_id'));
    const v = viewOf(req);
    // course_id wins when both keys are given; chapter_id is read only if course_id is missing or
    // malformed.
    if (courseId !== null) {
      const c = db.prepare(`${COURSE_SELECT} WHERE c.id = ?`).get(courseId) as CourseRow | undefined;
      if (!c) return notFound(reply, { course: null, data: [] });
      const chapters = db
        .prepare('SELECT id, title, document FROM chapters WHERE course_id = ? ORDER BY position, id')
        .all(courseId) as { id: number; title: string; document: string | null }[];
      // Access is settled once for the course and reused for its document, chapters and lessons.
      // With price 5 and no purchase, `open` is false: the documents are null, a lesson with
      // is_free = 1 keeps its plain address, and the other lessons get "".
      const course = { price: c.price, open: mayOpenCourse(v.user, c.id) };
      return {
        course: {
          id: c.id,
          title: c.title,
          description: c.description,
          cover: v.abs(c.cover),
          image: v.abs(c.image),
          price: c.price,
          document: courseDocument(v, c.price, course.open, c.document),
          total_chapter: c.total_chapter,
        },
        data: chapters.map((ch) => ({
          id: ch.id,
          title: ch.title,
          document: courseDocument(v, c.price, course.open, ch.document),
          data: lessonsOf(v, course, ch.id),
        })),
      };
    }
    if (chapterId !== null) {
      // A chapter has no price of its own, so the join brings in the price of its course, which
      // decides how the document and lessons are given.
      const ch = db
        .prepare(
          'SELECT h.id, h.course_id, h.title, h.document, c.price FROM chapters h JOIN courses c ON c.id = h.course_id WHERE h.id = ?',
        )
        .get(chapterId) as
        { id: number; course_id: number; title: string; document: string | null; price: number } | undefined;
      if (!ch) return notFound(reply, { chapter: null, data: [] });
      const course = { price: ch.price, open: mayOpenCourse(v.user, ch.course_id) };
      return {
        chapter: {
          id: ch.id,
          course_id: ch.course_id,
          title: ch.title,
          document: courseDocument(v, ch.price, course.open, ch.document),
        },
        data: lessonsOf(v, course, ch.id),
      };
    }
    // Reached when neither key holds a usable id, for example `course_id=abc` without a
    // chapter_id.
    return reply.code(400).send({ message: false, error: 'course_id or chapter_id is required' });
  });

  // The questions that name a user are answered for the session's own user only, anyone else as a guest.
  api.get('/check_course_by_user', async (req) => {
    const courseId = idOf(q(req, 'course_id'));
    return { message: courseId !== null && mayOpenCourse(ownUserId(req), courseId) };
  });

  api.get('/course_by_user', async (req) => {
    const v = viewOf(req);
    // The same id picks the purchases listed and the set that opens their documents. For 0 that
    // set is empty, so no paid document can be signed.
    const userId = ownUserId(req, v.user);
    return {
      course: page<CourseRow, ReturnType<ReturnType<typeof courseSummary>>>(
        `${COURSE_SELECT} JOIN course_purchases p ON p.course_id = c.id WHERE p.user_id = ? ORDER BY p.bought_at DESC, c.id`,
        'SELECT COUNT(*) AS total FROM course_purchases WHERE user_id = ?',
        [userId],
        pageOf(req),
        PAGE_SIZE,
        courseSummary(v, coursesOwnedBy(userId)),
      ),
    };
  });

  api.get('/popular_video', async (req) => ({ popular_video: videoList(viewOf(req), true, pageOf(req)) }));
  // `false` selects is_popular = 0, so this list leaves the popular videos out.
  api.get('/all_video', async (req) => ({ all_video: videoList(viewOf(req), false, pageOf(req)) }));

  api.get('/current_video', async (req, reply) => {
    const id = idOf(q(req, 'video_id'));
    const r =
      id !== null
        ? (db.prepare(`SELECT ${VIDEO_COLS}, is_popular FROM videos WHERE id = ?`).get(id) as
            (VideoRow & { is_popular: number }) | undefined)
        : undefined;
    // Answered before the view is built, so an unknown id costs no token lookup.
    if (!r) return notFound(reply, { videos: [], lessons: null, mores: { data: [], total: 0 } });
    const v = viewOf(req);
    // Nobody can buy a catalogue video, so a paid one is never handed out: the page offers it for
    // purchase instead.
    const given = r.price === 0;
    // related videos: the popular list when the page was opened from it, otherwise the other videos
    const related = q(req, 'type') === 'popular';
    // `videos` is a single record when the video is free and an empty list when it is paid.
    // `lessons` goes out in both cases and has no video address, so a paid video can be shown with
    // its price without giving it away.
    return {
      videos: given ? videoRecord(v)(r) : [],
      lessons: { id: r.id, name: r.name, price: r.price, default_thumbnail: v.abs(r.default_thumbnail) },
      mores: videoList(v, related, pageOf(req)),
    };
  });
}
