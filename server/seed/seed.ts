/*
 * Fills a database with the demo store, from users and teachers down to what the buyer owns. Rows
 * get fixed ids counted from 1 and later rows refer to earlier ones by those numbers, so parents
 * are inserted before their children. The media lists are first split into free and paid parts,
 * and the price of a row then decides which part its file comes from. Short lists are reused in
 * rotation to fill the longer ones.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../passwords';
import { DEMO_ACCOUNTS } from './accounts';
import { ADS, BIG_BOOK, BOOKS, COURSE_GUIDE, COURSE_WORKBOOK, SQUARE, TEACHER, VIDEO_FILES, WIDE } from './media';

// The demo store. Every list is sized so the app's rules show: rows longer than 8 (show-all link),
// lists spanning several pages, empty categories, free lessons in paid courses, and so on.

const m = (file: string) => `media/${file}`;
/**
 * Wraps round the end of the list, so any index from 0 up works: with the four free clips, index 5
 * gives 5 % 4 = 1, the second clip. An empty list would give undefined.
 */
const pick = <T>(list: T[], i: number): T => list[i % list.length];
const clips = VIDEO_FILES.filter((v) => v.seconds === 6);
/**
 * The ! holds because ./media lists one file of 30 seconds; video 12 and lesson 1 read its fields
 * without a check.
 */
const longLesson = VIDEO_FILES.find((v) => v.seconds > 6)!;
// Free and paid items never share a file: a file that a free item shows is open to everybody, and the
// backend keeps the others for those who bought them.
const freeClips = clips.slice(0, 4);
/**
 * Seven short clips leave three here, clips 5 to 7. Neither side of the cut may become empty,
 * because pick would have nothing to return.
 */
const paidClips = clips.slice(4);
const freeBooks = BOOKS.slice(0, 5);
const paidBooks = BOOKS.slice(5);

const VIDEO_TOPICS = [
  'របៀបប្រើ Excel',
  'គន្លឹះថតរូប',
  'រៀនភាសាអង់គ្លេស',
  'ធ្វើម្ហូបខ្មែរ',
  'រចនា Logo',
  'ការគ្រប់គ្រងពេលវេលា',
  'ជំនាញនិយាយជាសាធារណៈ',
  'ការលក់តាមអនឡាញ',
  'គណិតវិទ្យាងាយៗ',
  'ប្រវត្តិអង្គរ',
  'កសិកម្មទំនើប',
  'ការវិនិយោគដំបូង',
  'Photoshop សម្រាប់អ្នកចាប់ផ្តើម',
  'Word ក្នុងការងារ',
  'តន្ត្រីខ្មែរ',
];

/**
 * Swaps each digit for the Khmer one at the same index, so 12 becomes ១២.
 */
const khmerDigits = (n: number) => String(n).replace(/\d/g, (d) => '០១២៣៤៥៦៧៨៩'[Number(d)]);

export function seed(db: Database): void {
  const users = db.prepare(
    'INSERT INTO users (id, name, phone, password_hash, image, is_login) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const { buyer, fresh, inUse } = DEMO_ACCOUNTS;
  // The ids are written out because user_teachers and the purchases below name users by number.
  users.run(1, buyer.name, buyer.phone, hashPasswordSync(buyer.password), m(TEACHER[1].file), 0);
  users.run(2, fresh.name, fresh.phone, hashPasswordSync(fresh.password), null, 0);
  users.run(3, inUse.name, inUse.phone, hashPasswordSync(inUse.password), null, 1);

  const teachers = db.prepare(
    'INSERT INTO teachers (id, name, major, phone, image, telegram_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  teachers.run(1, 'លោកគ្រូ ហេង សុផល', 'ភាសាអង់គ្លេស', '012555101', m(TEACHER[0].file), 'heng_sophal');
  teachers.run(2, 'អ្នកគ្រូ លី ម៉ាលីស', 'កុំព្យូទ័រ', '012555102', m(TEACHER[1].file), 'ly_malis');
  teachers.run(3, 'លោកគ្រូ ពេជ្រ វិចិត្រ', 'គណនេយ្យ', '012555103', m(TEACHER[2].file), 'pich_vichet');
  // no Telegram name: the chat button still shows
  teachers.run(4, 'អ្នកគ្រូ សួន ចន្ធី', 'សិល្បៈ', '012555104', m(TEACHER[3].file), '');
  const userTeacher = db.prepare('INSERT INTO user_teachers (user_id, teacher_id, position) VALUES (?, ?, ?)');
  [1, 2, 3, 4].forEach((t, i) => userTeacher.run(1, t, i));
  userTeacher.run(3, 1, 0);

  db.prepare('INSERT INTO contact (id, description, phone, telegram_id, chat_id) VALUES (1, ?, ?, ?, ?)').run(
    'សូមទំនាក់ទំនងមកកាន់ Lumeno ដើម្បីទិញវគ្គសិក្សា និងសៀវភៅ។ យើងខ្ញុំរីករាយបម្រើលោកអ្នក។',
    '012888999',
    'lumeno_store',
    'lumeno.store',
  );

  const ads = db.prepare('INSERT INTO advertisements (place, url, image_url) VALUES (?, ?, ?)');
  // the adverts lead to the store's own web page
  ads.run('home', '/', m(ADS.home.file));
  ads.run('product', '/', m(ADS.books.file));

  const slides = db.prepare('INSERT INTO slides (video, image, position) VALUES (?, ?, ?)');
  for (let i = 0; i < 3; i++) slides.run(m(freeClips[i].file), m(WIDE[i].file), i);

  // Videos: 10 popular (one more than a row shows) and 26 others (three pages of ten).
  const videos = db.prepare(
    `INSERT INTO videos (id, name, video, image, cover, default_thumbnail, duration, price, is_popular, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < 36; i++) {
    const id = i + 1;
    const popular = i < 10;
    // video 11 is paid (not given through the catalogue); video 20 is a document entry (no duration)
    const price = id === 11 ? 4.99 : 0;
    // video 12 plays the 30 s lesson, long enough for the player's 10 s jumps
    const clip = id === 12 ? longLesson : pick(price > 0 ? paidClips : freeClips, i);
    const topic = pick(VIDEO_TOPICS, i);
    // Counts the rounds through the 15 topics, so a repeated topic gets a new name: video 17 has i
    // = 16, which gives the second topic and part 2.
    const part = Math.floor(i / VIDEO_TOPICS.length) + 1;
    // Only the duration is cleared for video 20; its row still carries a clip path.
    const duration = id === 20 ? 0 : clip.seconds;
    // The thumbnail runs three pictures ahead of the cover, so with eight wide pictures the two
    // never coincide. For video 4 it lands on index 6, the wide picture with a space in its file
    // name.
    videos.run(
      id,
      `${topic} ភាគ ${khmerDigits(part)}`,
      m(clip.file),
      m(pick(SQUARE, i).file),
      m(pick(WIDE, i).file),
      m(pick(WIDE, i + 3).file),
      duration,
      price,
      popular ? 1 : 0,
      i,
    );
  }

  // Course categories: 6, 5, 0 and 3 courses; the computer category has no picture.
  const categories = db.prepare(
    'INSERT INTO course_categories (id, name, image, cover, position) VALUES (?, ?, ?, ?, ?)',
  );
  categories.run(1, 'ភាសាបរទេស', m(SQUARE[0].file), m(WIDE[0].file), 0);
  categories.run(2, 'កុំព្យូទ័រ', '', m(WIDE[1].file), 1);
  categories.run(3, 'ធុរកិច្ច', m(SQUARE[2].file), m(WIDE[2].file), 2);
  categories.run(4, 'សិល្បៈ និងម្ហូប', m(SQUARE[3].file), m(WIDE[3].file), 3);

  type CourseSeed = {
    category: number;
    title: string;
    price: number;
    document?: boolean;
    // lessons per chapter; 0 makes an empty chapter
    chapters: number[];
    /**
     * How many lessons are free, counted from the start of the course and across its chapters. It
     * has an effect only when the course has a price.
     */
    freeLessons?: number;
  };
  // The place in this list becomes the course id and position. The purchases at the end name ids
  // 1, 7, 9 and 12, so a course inserted before those shifts what the buyer owns.
  const COURSES: CourseSeed[] = [
    { category: 1, title: 'ភាសាអង់គ្លេសកម្រិតដំបូង', price: 25, document: true, chapters: [3, 0, 2], freeLessons: 2 },
    { category: 1, title: 'ភាសាអង់គ្លេសសម្រាប់ការងារ', price: 0, chapters: [2, 2] },
    { category: 1, title: 'ភាសាចិនមូលដ្ឋាន', price: 1250, chapters: [2, 3, 1], freeLessons: 1 },
    { category: 1, title: 'ភាសាបារាំងសម្រាប់អ្នកដំណើរ', price: 0.5, chapters: [2] },
    { category: 1, title: 'ភាសាជប៉ុនកម្រិតដំបូង', price: 9.9, chapters: [1, 2] },
    { category: 1, title: 'ភាសាកូរ៉េប្រចាំថ្ងៃ', price: 0, document: true, chapters: [2] },
    { category: 2, title: 'Microsoft Excel ពីដំបូង', price: 15, chapters: [3, 2], freeLessons: 1 },
    { category: 2, title: 'Microsoft Word ក្នុងការិយាល័យ', price: 0, chapters: [2, 1] },
    { category: 2, title: 'រចនាគេហទំព័រ HTML & CSS', price: 30, document: true, chapters: [2, 2, 2] },
    { category: 2, title: 'Photoshop មូលដ្ឋាន', price: 20, chapters: [] },
    { category: 2, title: 'ការសរសេរកម្មវិធី Python', price: 0, chapters: [3] },
    { category: 4, title: 'ការថតរូបដោយទូរស័ព្ទ', price: 12, chapters: [2, 1] },
    { category: 4, title: 'ម្ហូបខ្មែរប្រពៃណី', price: 0, chapters: [2] },
    { category: 4, title: 'គំនូរដោយដៃ', price: 8, chapters: [1, 1], freeLessons: 1 },
  ];
  const courses = db.prepare(
    `INSERT INTO courses (id, category_id, title, description, cover, image, price, document, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const chapters = db.prepare('INSERT INTO chapters (id, course_id, title, document, position) VALUES (?, ?, ?, ?, ?)');
  const lessons = db.prepare(
    `INSERT INTO lessons (id, chapter_id, title, duration, is_free, video_url, image, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both counters run on through the whole store, while the positions ci and li restart at 0 in
  // each parent. An empty chapter still uses an id: course 1 takes chapters 1 to 3, so course 2
  // starts at 4.
  let chapterId = 0;
  let lessonId = 0;
  COURSES.forEach((c, i) => {
    const id = i + 1;
    courses.run(
      id,
      c.category,
      c.title,
      `វគ្គសិក្សា «${c.title}» ពន្យល់ជាភាសាខ្មែរ ជាមួយលំហាត់អនុវត្ត និងឧទាហរណ៍ងាយយល់។`,
      m(pick(WIDE, i).file),
      m(pick(SQUARE, i).file),
      c.price,
      c.document ? m((c.price > 0 ? COURSE_WORKBOOK : COURSE_GUIDE).file) : null,
      i,
    );
    let free = c.freeLessons ?? 0;
    c.chapters.forEach((count, ci) => {
      chapterId++;
      const document = c.document ? m((c.price > 0 ? COURSE_WORKBOOK : COURSE_GUIDE).file) : null;
      chapters.run(chapterId, id, `ជំពូកទី ${khmerDigits(ci + 1)} នៃ ${c.title}`, document, ci);
      for (let li = 0; li < count; li++) {
        lessonId++;
        // The price test comes first, so lessons of a free course are stored with is_free 0 though
        // they play free clips. In course 1 the allowance of 2 covers lessons 1 and 2; lesson 3 is
        // paid and plays paidClips[3 % 3], clip 5.
        const isFree = c.price > 0 && free-- > 0 ? 1 : 0;
        // the very first lesson of the store is the long one (and free), so a download takes a while
        const clip = lessonId === 1 ? longLesson : pick(c.price > 0 && !isFree ? paidClips : freeClips, lessonId);
        lessons.run(
          lessonId,
          chapterId,
          `មេរៀនទី ${khmerDigits(li + 1)}: ${pick(VIDEO_TOPICS, lessonId)}`,
          clip.seconds,
          isFree,
          m(clip.file),
          m(pick(SQUARE, lessonId).file),
          li,
        );
      }
    });
  });

  // Book categories: 9 books, 4 books, none.
  const bookCategories = db.prepare('INSERT INTO book_categories (id, name, position) VALUES (?, ?, ?)');
  bookCategories.run(1, 'អក្សរសាស្ត្រ និងភាសា', 0);
  bookCategories.run(2, 'វិទ្យាសាស្ត្រ', 1);
  bookCategories.run(3, 'ប្រវត្តិសាស្ត្រ', 2);

  const BOOK_NAMES = [
    'វេយ្យាករណ៍ខ្មែរ',
    'ភាសាអង់គ្លេសក្នុងការងារ',
    'គណិតវិទ្យាមូលដ្ឋាន',
    'រចនាគេហទំព័រ',
    'គណនេយ្យដំបូង',
    'ភាសា C & C++ សម្រាប់អ្នកចាប់ផ្តើម',
    'ទីផ្សារឌីជីថល',
    'សិល្បៈថតរូប',
    'សៀវភៅម្ហូប',
    'ប្រវត្តិអង្គរ',
  ];
  const books = db.prepare(
    'INSERT INTO books (id, category_id, name, des, image, price, doc, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // 36 books: ids 1-10 free; 11-19 in category 1; 20-23 in category 2; the rest without category.
  for (let i = 0; i < 36; i++) {
    const id = i + 1;
    // Book 5 joins category 2 by itself, so that category holds one free book beside the paid ids
    // 20 to 23.
    const category = id >= 11 && id <= 19 ? 1 : id >= 20 && id <= 23 ? 2 : id === 5 ? 2 : null;
    // Five prices and five paid files turn on the same i % 5, so a paid file keeps one price:
    // books 11 and 16 both get 3.5 and the first paid file.
    const price = id <= 10 ? 0 : [3.5, 5, 7.25, 10, 1250][i % 5];
    const file = id === 1 ? BIG_BOOK : pick(price > 0 ? paidBooks : freeBooks, i);
    const volume = Math.floor(i / BOOK_NAMES.length) + 1;
    const name =
      file === BIG_BOOK ? `សៀវភៅលំហាត់ធំ ភាគ ${khmerDigits(volume)}` : `${pick(BOOK_NAMES, i)} ភាគ ${khmerDigits(volume)}`;
    // The ! holds because BIG_BOOK and the entries of BOOKS have a cover. The course guide and
    // workbook have none and would store media/undefined here.
    books.run(
      id,
      category,
      name,
      `${name}៖ សៀវភៅ PDF ចំនួន ${khmerDigits(file.pages)} ទំព័រ សម្រាប់អានលើទូរស័ព្ទ ឬកុំព្យូទ័រ។`,
      m(file.cover!),
      price,
      m(file.file),
      i,
    );
  }

  // The buyer owns four paid courses and four paid books.
  const coursePurchase = db.prepare('INSERT INTO course_purchases (user_id, course_id, bought_at) VALUES (?, ?, ?)');
  // These ids must stay priced courses. The day is a 0 followed by i + 1, which keeps two digits
  // for up to nine purchases.
  [1, 7, 9, 12].forEach((c, i) => coursePurchase.run(1, c, `2026-01-0${i + 1} 10:00:00`));
  const bookPurchase = db.prepare('INSERT INTO book_purchases (user_id, book_id, bought_at) VALUES (?, ?, ?)');
  [11, 12, 24, 30].forEach((b, i) => bookPurchase.run(1, b, `2026-01-0${i + 1} 11:00:00`));
}
