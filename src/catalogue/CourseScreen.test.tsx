/*
 * Renders the course tab, the category screen and the course detail with chosen store contents and
 * checks what they show and where a press leads. Navigation is recorded in `opened` instead of
 * being carried out, so a screen stays mounted after a press and several presses can be compared
 * in order. The two fixtures below are shared between the tests, which spread them into new
 * objects when they need a variant.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { CourseCategory, CourseSummary } from '@/api/types';
import { loadCourse } from '@/core/store/actions';
import { CategoryScreen } from './CategoryScreen';
import { CourseDetail } from './CourseDetail';
import { CourseScreen } from './CourseScreen';
import { renderWith } from './testUtils';

/**
 * Ids run upwards from `from`, and the chapter count is the position in the list. `courses(1, 6,
 * 20)` gives ids 1 to 6 at price 20 with 0 to 5 chapters, so course 1 has no chapters and course 4
 * has three.
 */
const courses = (from: number, count: number, price = 0): CourseSummary[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Course ${from + i}`,
    description: 'About it',
    cover: `http://127.0.0.1:1/c/${from + i}.jpg`,
    image: `http://127.0.0.1:1/i/${from + i}.jpg`,
    price,
    total_chapter: i,
  }));

/**
 * Sized around the five cards a section shows: one category above that number, one exactly on it,
 * and one without courses.
 */
const categories: CourseCategory[] = [
  {
    id: 1,
    name: 'Six',
    image: 'http://127.0.0.1:1/six.jpg',
    cover: 'http://127.0.0.1:1/six-cover.jpg',
    course: courses(1, 6),
  },
  { id: 2, name: 'Five', image: '', course: courses(11, 5) },
  { id: 3, name: 'Empty', image: 'http://127.0.0.1:1/e.jpg', course: [] },
];

describe('course tab', () => {
  it('waits for the course record', () => {
    renderWith(<CourseScreen />, { course: null });
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
  });

  it('shows five courses per section, the show-all link only from six, and no section for an empty category', () => {
    const { opened } = renderWith(<CourseScreen />, { course: { category: categories } });
    const strip = screen.getByTestId('category-strip');
    // The strip counts three cards while the sections below count two: the strip is given the full
    // list, and the category without courses is dropped from the sections alone.
    expect(within(strip).getAllByTestId('category-card')).toHaveLength(3);
    // The category without a picture shows the logo.
    expect(within(within(strip).getAllByTestId('category-card')[1]).getByTestId('category-logo')).toBeTruthy();

    const sections = screen.getAllByTestId('course-section');
    expect(sections).toHaveLength(2);
    expect(within(sections[0]).getAllByTestId(/^course-horizontal-/)).toHaveLength(5);
    expect(within(sections[0]).queryByText('មើលទាំងអស់')).toBeTruthy();
    expect(within(sections[1]).getAllByTestId(/^course-horizontal-/)).toHaveLength(5);
    expect(within(sections[1]).queryByText('មើលទាំងអស់')).toBeNull();

    fireEvent.press(within(sections[0]).getByText('មើលទាំងអស់'));
    fireEvent.press(screen.getByTestId('course-horizontal-2'));
    expect(opened).toEqual([
      { name: 'CourseDetail', params: { data: categories[0] } },
      { name: 'LessonDetail', params: { id: 2, title: 'Course 2', isAccess: true } },
    ]);
  });

  it('lists every category on the category screen, the empty one included', () => {
    const { opened } = renderWith(<CategoryScreen />, { course: { category: categories } });
    expect(screen.getAllByTestId('category-row')).toHaveLength(3);
    fireEvent.press(screen.getByText('Empty'));
    expect(opened).toEqual([{ name: 'CourseDetail', params: { data: categories[2] } }]);
  });
});

describe('course detail', () => {
  // Passes no store contents, so the category comes from the route's data unless the test
  // dispatches a course record afterwards.
  const detail = (data: unknown) => {
    const route = { key: 'k', name: 'CourseDetail', params: { data } } as never;
    return renderWith(<CourseDetail route={route} navigation={{} as never} />);
  };

  it('counts the courses in Khmer digits over the cover and lists them with their chapter lines', () => {
    // Six courses at price 20 followed by six free ones, ids 1 to 12, so both button texts appear
    // in one list and the count has two digits.
    const twelve = { ...categories[0], course: [...courses(1, 6, 20), ...courses(7, 6)] };
    const { opened } = detail(twelve);
    expect(screen.getByText('មានចំនួន ១២ វគ្គសិក្សា')).toBeTruthy();
    const first = screen.getByTestId('course-list-item-1');
    expect(within(first).getByText('មិនមានជំពូក')).toBeTruthy();
    expect(within(first).getByText('ទិញឥឡូវ')).toBeTruthy();
    expect(within(screen.getByTestId('course-list-item-4')).getByText('ចំនួនជំពូក៖ ៣')).toBeTruthy();
    expect(within(screen.getByTestId('course-list-item-7')).getByText('មើលមេរៀន')).toBeTruthy();
    // A guest's paid course opens without access.
    fireEvent.press(first);
    expect(opened).toEqual([{ name: 'LessonDetail', params: { id: 1, title: 'Course 1', isAccess: false } }]);
  });

  it('follows the course record of the store when it is loaded again', () => {
    const route = { key: 'k', name: 'CourseDetail', params: { data: categories[1] } } as never;
    // The same id as in the route but with two courses instead of five; a count of two can
    // therefore come from the store's copy alone.
    renderWith(<CourseDetail route={route} navigation={{} as never} />, {
      course: { category: [{ ...categories[1], course: courses(11, 2) }] },
    });
    expect(screen.getByText('មានចំនួន ២ វគ្គសិក្សា')).toBeTruthy();
  });

  it('opened with only the id, waits for the course record, then shows the category', () => {
    const { store } = detail({ id: categories[1].id });
    // With an id but no name, and no course record yet, the screen passes null as its data, which
    // must not read as an empty category.
    expect(screen.queryByText('គ្មានទិន្នន័យ')).toBeNull();
    act(() => {
      store.dispatch(loadCourse({ category: [{ ...categories[1], course: courses(11, 2) }] }));
    });
    expect(screen.getByText('មានចំនួន ២ វគ្គសិក្សា')).toBeTruthy();
  });

  it('opened with only the id, finds its category when the backend sends the ids as text', () => {
    const { store } = detail({ id: 2 });
    act(() => {
      // The route holds the number 2 and the record the text '2'; the match works because the
      // screen turns both into text before comparing.
      store.dispatch(loadCourse({ category: [{ ...categories[1], id: '2' as never, course: courses(11, 2) }] }));
    });
    expect(screen.getByText('មានចំនួន ២ វគ្គសិក្សា')).toBeTruthy();
  });

  it.each([
    ['no courses', categories[2]],
    ['a record without a course list', { name: 'Broken' }],
  ])('shows no data for %s', (_case, data) => {
    // The second case has a name but no id. The name keeps the screen from waiting for the course
    // record, and the missing list has to count as an empty one.
    detail(data);
    expect(screen.getByText('គ្មានទិន្នន័យ')).toBeTruthy();
  });
});
