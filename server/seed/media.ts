// The media files of the demo store, relative to the media folder. The generator makes them
// and the seed points its records at them.
export type VideoFile = { file: string; label: string; pattern: string; height: number; seconds: number; tone: number };
/**
 * colors is a pair, which is why PALETTE is typed as a list of pairs; plain string arrays would
 * not fit.
 */
export type ImageFile = { file: string; label: string; width: number; height: number; colors: [string, string] };
/**
 * cover is left out for the course documents; the seed reads it for the books it sells, so those
 * must have one.
 */
export type BookFile = { file: string; title: string; pages: number; color: [number, number, number]; cover?: string };

const PATTERNS = ['testsrc2', 'mandelbrot', 'smptebars', 'rgbtestsrc', 'smptehdbars', 'yuvtestsrc', 'testsrc'];
/**
 * Matched to PATTERNS by index, so both lists must keep the same length.
 */
const HEIGHTS = [240, 360, 240, 480, 360, 240, 720];

// A few files are named as a store's staff name them, with a space or in Khmer, so every address
// of the app meets such a name: a free video (popular video 4 plays it, with the picture below kept
// with its download), a picture and a free book.
const NAMED: Record<string, string> = { 'clip-4': 'clip 4', 'wide-7': 'wide 7', 'book-1': 'សៀវភៅ ១' };
const fileName = (name: string) => NAMED[name] ?? name;

export const VIDEO_FILES: VideoFile[] = [
  ...PATTERNS.map((pattern, i) => ({
    file: `videos/${fileName(`clip-${i + 1}`)}.mp4`,
    label: `Lumeno ${i + 1}`,
    pattern,
    height: HEIGHTS[i],
    seconds: 6,
    tone: 330 + i * 55,
  })),
  // one longer lesson, so a download shows progress for a while
  { file: 'videos/lesson-long.mp4', label: 'Lumeno lesson', pattern: 'testsrc2', height: 360, seconds: 30, tone: 294 },
];

const PALETTE: [string, string][] = [
  ['0x0a4d84', '0x1fa2ff'],
  ['0x7a1a22', '0xff6a5b'],
  ['0x145a32', '0x58d68d'],
  ['0x4a235a', '0xbb8fce'],
  ['0x7e5109', '0xf5b041'],
  ['0x17202a', '0x5d6d7e'],
  ['0x0e6251', '0x48c9b0'],
  ['0x641e16', '0xe59866'],
];

export const WIDE = PALETTE.map((colors, i) => ({
  file: `images/${fileName(`wide-${i + 1}`)}.jpg`,
  label: `LUMENO ${i + 1}`,
  width: 640,
  height: 360,
  colors,
}));
export const SQUARE = PALETTE.map((colors, i) => ({
  file: `images/square-${i + 1}.jpg`,
  label: `L${i + 1}`,
  width: 320,
  height: 320,
  colors,
}));
export const TEACHER = PALETTE.slice(0, 4).map((colors, i) => ({
  file: `images/teacher-${i + 1}.jpg`,
  label: `T${i + 1}`,
  width: 200,
  height: 200,
  colors,
}));
export const ADS = {
  home: { file: 'images/ad-home.jpg', label: 'LUMENO', width: 600, height: 400, colors: PALETTE[0] } as ImageFile,
  books: { file: 'images/ad-books.jpg', label: 'BOOKS', width: 800, height: 400, colors: PALETTE[3] } as ImageFile,
};

/**
 * Book covers are not in this list; their paths are in the cover field of the book entries.
 */
export const IMAGE_FILES: ImageFile[] = [...WIDE, ...SQUARE, ...TEACHER, ADS.home, ADS.books];

const BOOK_TITLES = [
  'Khmer Grammar',
  'English for Work',
  'Basic Maths',
  'Web Design',
  'Accounting 101',
  'C & C++ Basics',
  'Marketing',
  'Photography',
  'Cooking',
  'History of Angkor',
];
const BOOK_COLORS: [number, number, number][] = [
  [0.04, 0.3, 0.52],
  [0.48, 0.1, 0.13],
  [0.08, 0.35, 0.2],
  [0.29, 0.14, 0.35],
  [0.49, 0.32, 0.04],
  [0.09, 0.13, 0.16],
  [0.05, 0.38, 0.32],
  [0.39, 0.12, 0.09],
  [0.2, 0.2, 0.5],
  [0.5, 0.2, 0.4],
];

export const BOOKS: BookFile[] = BOOK_TITLES.map((title, i) => ({
  file: `books/${fileName(`book-${i + 1}`)}.pdf`,
  title,
  pages: 3 + (i % 5) * 2,
  color: BOOK_COLORS[i],
  cover: `images/book-${i + 1}.jpg`,
}));
export const BIG_BOOK: BookFile = {
  file: 'books/big-book.pdf',
  title: 'The Big Book of Practice',
  pages: 124,
  color: [0.04, 0.3, 0.52],
  cover: 'images/big-book.jpg',
};
export const COURSE_GUIDE: BookFile = {
  file: 'books/course-guide.pdf',
  title: 'Course Guide',
  pages: 6,
  color: [0.48, 0.1, 0.13],
};
// the document of the paid courses, a file of their own so only their buyers can fetch it
export const COURSE_WORKBOOK: BookFile = {
  file: 'books/course-workbook.pdf',
  title: 'Course Workbook',
  pages: 8,
  color: [0.08, 0.35, 0.2],
};

/**
 * Has to include every document the seed refers to, the two course documents among them.
 */
export const BOOK_FILES: BookFile[] = [...BOOKS, BIG_BOOK, COURSE_GUIDE, COURSE_WORKBOOK];
