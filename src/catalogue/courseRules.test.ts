/*
 * Checks the Khmer count texts, the numbering of chapter sections and which answers pass as a
 * lessons answer. These are plain functions, so no server or store is needed.
 */
import { readLessonsAnswer } from '@/reads/useCourseLessons';
import { chaptersText, courseCountText } from './courseRules';
import { chapterSections } from './lessonChapters';

const lesson = (id: number) => ({ id, title: `L${id}`, chapter_id: 1, video_url: '' });

describe('course texts', () => {
  // Zero and a missing total share the "no chapters" text; 12 shows that each digit is converted.
  it.each([
    [0, 'មិនមានជំពូក'],
    [undefined, 'មិនមានជំពូក'],
    [3, 'ចំនួនជំពូក៖ ៣'],
    [12, 'ចំនួនជំពូក៖ ១២'],
  ])('chapters line for %p', (total, text) => expect(chaptersText(total)).toBe(text));

  it('writes the course count in Khmer digits', () => {
    expect(courseCountText(12)).toBe('មានចំនួន ១២ វគ្គសិក្សា');
  });
});

describe('chapter sections', () => {
  it('leaves out chapters without lessons and keeps every chapter its own numeral', () => {
    // Numerals follow the place in the full list: B (empty) and D (null) are dropped, yet C stays
    // III and E stays V.
    const sections = chapterSections([
      { title: 'A', data: [lesson(1), lesson(2)] },
      { title: 'B', data: [] },
      { title: 'C', data: [lesson(3)] },
      { title: 'D', data: null as never },
      { title: 'E', data: [lesson(4)] },
    ]);
    expect(sections.map((s) => [s.title, s.data.map((l) => l.id)])).toEqual([
      ['I. A', [1, 2]],
      ['III. C', [3]],
      ['V. E', [4]],
    ]);
  });

  // A course alone is not enough: without its chapter list the answer is refused.
  it.each([
    ['a lessons answer', { course: { id: 1 }, data: [] }, true],
    ['no chapter list', { course: { id: 1 } }, false],
    ['an error text', 'oops', false],
    ['null', null, false],
  ])('reads %s', (_case, value, ok) => {
    expect(readLessonsAnswer(value) != null).toBe(ok);
  });
});
