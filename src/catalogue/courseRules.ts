import { ConvertToKhmerNumber } from '@/text/format';
import { isFreePrice } from '@/api/access';
import type { CourseCategory, CourseSummary } from '@/api/types';

/** A category section shows this many courses; the show-all link appears only when there are more. */
export const SECTION_LENGTH = 5;

/** A free course needs no access check and is always open. */
export const isFreeCourse = (course: Pick<CourseSummary, 'price'>) => isFreePrice(course.price);

/** The courses of a category; a record without a list has none. */
export function coursesOf(category: { course?: unknown } | null | undefined): CourseSummary[] {
  const list = category?.course;
  return Array.isArray(list) ? (list.filter((c) => c != null && typeof c === 'object') as CourseSummary[]) : [];
}

/** The categories of the course record, in the order shown. */
export function categoriesOf(record: { category?: unknown } | null | undefined): CourseCategory[] {
  const list = record?.category;
  return Array.isArray(list) ? (list.filter((c) => c != null && typeof c === 'object') as CourseCategory[]) : [];
}

/** "មានចំនួន ១២ វគ្គសិក្សា": the count line over a category's cover. */
export const courseCountText = (count: number) => `មានចំនួន ${ConvertToKhmerNumber(count)} វគ្គសិក្សា`;

/** The chapters line of a course row. */
export function chaptersText(total: number | string | null | undefined): string {
  const n = Number(total ?? 0);
  return !(n > 0) ? 'មិនមានជំពូក' : `ចំនួនជំពូក៖ ${ConvertToKhmerNumber(n)}`;
}
