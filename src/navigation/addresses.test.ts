/*
 * Checks the translation between navigation states and web addresses in both directions, and the
 * page titles that go with them. One table of cases drives most of it: a state is built with the
 * screen pushed over home, turned into an address, and that address is opened again. The way back
 * is often not the same screen, because an address carries only ids and list kinds, and a screen
 * living on data in memory reopens at the one it depends on. Later tests feed in addresses the app
 * would not write itself, with extra or malformed parts.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import {
  addressFromState,
  stackAddresses,
  stateFromAddress,
  tabAddresses,
  targetOfAddress,
  type Target,
} from './addresses';
import { documentTitle } from './screenTitle';
import { tabs } from './tabs';

/**
 * Only the id may reach an address; the name, pdf and price are here so that a leak of the record
 * shows up.
 */
const book = { id: 7, name: 'Khmer', pdf: 'https://x/7.pdf', price: 2 };

/** The state of a screen pushed over home, as the app builds it. */
function pushed(name: string, params?: object): PartialState<NavigationState> {
  // Index 1 focuses the pushed screen. The address is formed from the focused route, so with index
  // 0 it would be home's.
  return { index: 1, routes: [{ name: 'Main' }, { name, params }] } as PartialState<NavigationState>;
}

/**
 * Tabs sit two levels below the stack, Main then MainHome then the tab. No level sets an index,
 * which counts as 0, the single route there. Called without parameters, this also serves as the
 * expected state of an opened tab address.
 */
function onTab(tab: string, params?: object): PartialState<NavigationState> {
  return {
    routes: [{ name: 'Main', state: { routes: [{ name: 'MainHome', state: { routes: [{ name: tab, params }] } }] } }],
  } as PartialState<NavigationState>;
}

/**
 * Used for routes that have no fromAddress, where opening the address gives back the bare route
 * name.
 */
const pushedTarget = (name: string, params?: object) => ({ name, ...(params ? { params } : {}) });

// Each in-app route (with its parameters as the screens pass them), its address, and what that
// address opens in a fresh page.
const cases: [string, object | undefined, string, Target][] = [
  ['NoInternet', undefined, '/offline', { name: 'Main' }],
  ['Login', undefined, '/login', pushedTarget('Login') as Target],
  ['SignUp', { type: 'create' }, '/signup', { name: 'SignUp', params: { type: 'create' } }],
  ['SignUp', { type: 'forget' }, '/signup?type=forget', { name: 'SignUp', params: { type: 'forget' } }],
  [
    'Verify',
    { phone_number: '+85512345678', type: 'forget', data: { id: 4 } },
    '/signup/verify?type=forget',
    { name: 'SignUp', params: { type: 'forget' } },
  ],
  [
    'Verify',
    { phone_number: '+85512345678', type: 'update', data: { name: 'a' } },
    '/signup/verify?type=update',
    { name: 'EditAccount' },
  ],
  [
    'CreateAccount',
    { phone_number: '+85512345678' },
    '/signup/account',
    { name: 'SignUp', params: { type: 'create' } },
  ],
  ['EditAccount', undefined, '/account', pushedTarget('EditAccount') as Target],
  ['Password', { data: { id: 4 } }, '/password', { name: 'SignUp', params: { type: 'forget' } }],
  ['Download', { is_reload: 'x1y2' }, '/downloads', pushedTarget('Download') as Target],
  ['Downloading', undefined, '/downloading', pushedTarget('Downloading') as Target],
  ['Category', undefined, '/categories', pushedTarget('Category') as Target],
  ['Search', undefined, '/search', pushedTarget('Search') as Target],
  ['MyCourse', undefined, '/my-courses', pushedTarget('MyCourse') as Target],
  [
    'LessonDetail',
    { id: 3, title: 'Paid course', isAccess: true },
    '/course/3',
    { name: 'LessonDetail', params: { id: 3, title: 'Lumeno' } },
  ],
  [
    'VideoPlayOffline',
    { item: { id: 5 }, videos: [], route: 'Downloading' },
    '/downloads/play?from=downloading',
    { name: 'Downloading' },
  ],
  ['VideoPlayOffline', { item: { id: 5 }, videos: [], route: 'Download' }, '/downloads/play', { name: 'Download' }],
  [
    'CourseDetail',
    { data: { id: 2, name: 'IT', course: [] } },
    '/category/2',
    { name: 'CourseDetail', params: { data: { id: 2 } } },
  ],
  [
    'LoadMoreVideo',
    { id: 12, title: 'វីឌីអូពេញនិយម', type: 'popular' },
    '/video/12?type=popular',
    { name: 'LoadMoreVideo', params: { id: 12, title: 'វីឌីអូពេញនិយម', type: 'popular' } },
  ],
  [
    'LoadMoreVideo',
    { id: 12, title: 'វីឌីអូផ្សេងៗ', type: '' },
    '/video/12',
    { name: 'LoadMoreVideo', params: { id: 12, title: 'Lumeno', type: '' } },
  ],
  [
    'AllProduct',
    { id: 0, title: 'សៀវភៅឥតគិតថ្លៃ', type: 'free' },
    '/books/free',
    { name: 'AllProduct', params: { id: 0, title: 'សៀវភៅឥតគិតថ្លៃ', type: 'free' } },
  ],
  [
    'AllProduct',
    { id: 4, title: 'ប្រវត្តិ', type: 'category' },
    '/books/category/4',
    { name: 'AllProduct', params: { id: 4, title: 'Lumeno', type: 'category' } },
  ],
  // The book's page, asked to open the reader over itself once it has worked out that the book may be read.
  [
    'ViewProduct',
    { item: book, is_offline: false },
    '/book/7/read',
    { name: 'ProductDetail', params: { id: 7, title: 'Lumeno', read: true } },
  ],
  [
    'ViewProduct',
    { item: book, is_offline: true, route: 'Download' },
    '/book/7/read?from=downloads',
    { name: 'Download' },
  ],
  [
    'VideoList',
    { title: 'វីឌីអូផ្សេងៗ', type: 'all' },
    '/videos/all',
    { name: 'VideoList', params: { title: 'វីឌីអូផ្សេងៗ', type: 'all' } },
  ],
  [
    'ProductDetail',
    { id: 7, title: 'សៀវភៅផ្សេងៗ' },
    '/book/7',
    { name: 'ProductDetail', params: { id: 7, title: 'Lumeno' } },
  ],
  [
    'VideoLesson',
    { chapter_id: 1, isAccess: true, data: {}, current_play: { id: 31 }, course: { id: 3 } },
    '/course/3/lesson/31',
    { name: 'LessonDetail', params: { id: 3, title: 'Lumeno', open_lesson: 31 } },
  ],
];

describe('addresses', () => {
  it('every stack route is in the table, and no two screens share a path', () => {
    // A set, because routes such as LoadMoreVideo appear in several cases. The comparison runs
    // both ways, so a route added to stackAddresses without a case here fails the test.
    const named = new Set(cases.map(([name]) => name));
    expect([...named].sort()).toEqual(Object.keys(stackAddresses).sort());
    // Paths are compared as pattern text, so the tab's 'books' and the stack's 'books/:type/:id?'
    // count as two different ones.
    const paths = [...Object.values(stackAddresses).map((a) => a.path), ...Object.values(tabAddresses)];
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(cases)('%s %j is at %s and opens again from it', (name, params, address, target) => {
    // For LoadMoreVideo with id 12 and type 'popular', the id fills 'video/:id' and the type,
    // having no place in the path, becomes the query: /video/12?type=popular. With type '' the
    // value is dropped before formatting, which leaves /video/12.
    expect(addressFromState(pushed(name, params))).toBe(address);
    // The expected target is written out in each case rather than taken from the input, since
    // titles, verdicts and records do not survive the trip. A generic title or a known list title
    // takes the place of the pressed row's.
    expect(targetOfAddress(address)).toEqual(target);
  });

  it('each tab has its address, and a tab parameter stays out of it', () => {
    for (const tab of tabs) {
      // Address rules are looked up for top-level routes only, so parameters on nested routes are
      // cleared and showTabBar never becomes a query.
      const address = addressFromState(onTab(tab.name, { showTabBar: false }));
      expect(address).toBe('/' + tabAddresses[tab.name]);
      // Home is where the app starts anyway; another tab is opened inside the drawer.
      const state = stateFromAddress(address);
      expect(state).toEqual(tab.name === 'ទំព័រដើម' ? { routes: [{ name: 'Main' }] } : onTab(tab.name));
    }
  });

  it('a screen opened from an address lies over home, so its back arrow leads there', () => {
    // The address names only the id, so the title falls back to the app's name and the type to ''.
    // Index 1 puts the video on top, with Main below it.
    expect(stateFromAddress('/video/12')).toEqual({
      index: 1,
      routes: [{ name: 'Main' }, { name: 'LoadMoreVideo', params: { id: 12, title: 'Lumeno', type: '' } }],
    });
    expect(stateFromAddress('/')).toEqual({ routes: [{ name: 'Main' }] });
  });

  // Extra query values do reach the parsed parameters. They have no effect because each
  // fromAddress builds its target from the few keys it reads, so a new key read there needs a case
  // here.
  it('an address grants nothing and carries no record', () => {
    // A verdict, a title or a record written into the address is dropped.
    expect(targetOfAddress('/course/3?isAccess=true&title=Free')).toEqual({
      name: 'LessonDetail',
      params: { id: 3, title: 'Lumeno' },
    });
    // The record is rebuilt from the id in the path alone; the data value in the query is never
    // read.
    expect(targetOfAddress('/category/2?data=%7B%22course%22%3A1%7D')).toEqual({
      name: 'CourseDetail',
      params: { data: { id: 2 } },
    });
    // The read flag comes from the path's ending, and only asks the book's page to open the reader
    // after its own check.
    expect(targetOfAddress('/book/7/read?pdf=https://evil.example/x.pdf')).toEqual({
      name: 'ProductDetail',
      params: { id: 7, title: 'Lumeno', read: true },
    });
    expect(targetOfAddress('/signup/account?phone_number=%2B85512345678')).toEqual({
      name: 'SignUp',
      params: { type: 'create' },
    });
    // The whole record handed on in the app stays out of the address.
    expect(addressFromState(pushed('ViewProduct', { item: book, is_offline: false }))).not.toMatch(/pdf|Khmer|price/);
  });

  // Ids must be plain digits and above zero. 'abc' and '-1' fail the digit pattern, '0' passes it
  // but is not positive, and '1e3' is refused although Number would read it as 1000. A category
  // list without an id also falls back to home. An unknown list kind still matches the books path,
  // so it opens the books tab, while a path matching no pattern gives undefined.
  it.each([
    ['/video/abc', { name: 'Main' }],
    ['/video/-1', { name: 'Main' }],
    ['/video/0', { name: 'Main' }],
    ['/course/1e3', { name: 'Main' }],
    ['/books/category', { name: 'Main' }],
    ['/books/nonsense', { name: 'Main', params: { screen: 'MainHome', params: { screen: 'សៀវភៅ' } } }],
    ['/no/such/page', undefined],
  ])('a malformed address %s opens home (or the list it names)', (address, target) => {
    expect(targetOfAddress(address)).toEqual(target);
  });

  // The path is the root, which matches the home tab. Only the tab's name is looked at for such a
  // route, so the type and video_id values do not alter the state.
  it('the launching-notice form opens home, where the notice is routed', () => {
    expect(stateFromAddress('/?type=Video&video_id=12')).toEqual({ routes: [{ name: 'Main' }] });
  });
});

describe('page title', () => {
  // A title equal to the app's name is not repeated after the separator, which is why the second
  // LoadMoreVideo case expects the name alone.
  it.each([
    ['ទំព័រដើម', undefined, 'Lumeno · ទំព័រដើម'],
    ['LoadMoreVideo', { id: 1, title: 'វីឌីអូពេញនិយម', type: 'popular' }, 'Lumeno · វីឌីអូពេញនិយម'],
    ['LoadMoreVideo', { id: 1, title: 'Lumeno', type: '' }, 'Lumeno'],
    ['CourseDetail', { data: { id: 2, name: 'IT' } }, 'Lumeno · IT'],
    ['Search', undefined, 'Lumeno · ស្វែងរក'],
    ['SignUp', { type: 'forget' }, 'Lumeno · មិនចាំលេខសម្ងាត់'],
  ])('%s %j: %s', (name, params, title) => {
    expect(documentTitle(name, params)).toBe(title);
  });

  it('the title the header shows wins over the route', () => {
    expect(documentTitle('CourseDetail', { data: { id: 2 } }, 'ភាសាបរទេស')).toBe('Lumeno · ភាសាបរទេស');
    // A header title made only of spaces counts as none, and this route holds just an id, so the
    // app's name stands alone.
    expect(documentTitle('CourseDetail', { data: { id: 2 } }, ' ')).toBe('Lumeno');
  });
});
