/*
 * Renders the popular row, the list of other videos and the horizontal video card, and checks what
 * is on screen and where a press leads. Records are built with homeRecord and videoEntries;
 * renderWith also hands back `opened`, which the tests read after a press to see the screen and
 * params asked for. The middle suite puts a recording spy in place of VerticalList, so it restores
 * mocks after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as verticalList from '@/widgets/VerticalList';
import { VideoHorizontal } from '@/cards/VideoHorizontal';
import { AllVideo } from './AllVideo';
import { Popular } from './Popular';
import { homeRecord, renderWith, videoEntries } from './testUtils';

describe('Popular', () => {
  // Eight and nine lie on either side of ROW_LENGTH. With 8 entries nothing is left out, so there
  // is no link; with 9 the row still shows 8 cards and the link stands for the ninth.
  it.each([
    [8, 8, false],
    [9, 8, true],
  ])('%i popular videos show %i cards, show-all link %s', (count, shown, link) => {
    const { opened } = renderWith(<Popular data={homeRecord({ video_popular: videoEntries(1, count) })} />);
    expect(screen.getAllByTestId('popular-item')).toHaveLength(shown);
    expect(screen.queryByText('មើលទាំងអស់') != null).toBe(link);
    if (link) {
      fireEvent.press(screen.getByText('មើលទាំងអស់'));
      expect(opened).toEqual([{ name: 'VideoList', params: { title: 'វីឌីអូពេញនិយម', type: 'popular' } }]);
    }
  });

  it('badges a document "PDF" and a 75 s video 01:15, and opens the pressed video', () => {
    // A duration of 0 and a missing duration must both read as a document, while 75 s is 1 min 15
    // s.
    const data = homeRecord({
      video_popular: [
        { id: 4, name: 'Guide', image: '', duration: 0 },
        { id: 5, name: 'Intro', image: '', duration: 75 },
        { id: 6, name: 'Notes', image: '' },
      ],
    });
    const { opened } = renderWith(<Popular data={data} />);
    const cards = screen.getAllByTestId('popular-item');
    // The pattern matches non-empty text, so each card yields its badge first and its name second,
    // in drawing order.
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['PDF', 'Guide'],
      ['01:15', 'Intro'],
      ['PDF', 'Notes'],
    ]);
    fireEvent.press(cards[1]);
    expect(opened).toEqual([{ name: 'LoadMoreVideo', params: { id: 5, title: 'វីឌីអូពេញនិយម', type: 'popular' } }]);
  });
});

describe("home's first draw", () => {
  afterEach(() => jest.restoreAllMocks());

  // What each render hands the list of other videos: the entries in view first, the whole list in a
  // later render (below everything else, so nothing moves). The popular row is drawn whole at once:
  // its height follows its longest name.
  it('the other videos draw the entries in view first, then the rest, and have no end until whole', () => {
    // The spy replaces a property of the module's exports object, which is why the namespace is
    // imported whole and cast to a plain record.
    const lists = verticalList as unknown as Record<
      string,
      (props: { data: unknown[]; onEndReached?: unknown }) => unknown
    >;
    // Taken before the spy is set: read inside the mock, this property would be the mock itself
    // and would call itself without end.
    const real = lists.VerticalList;
    const drawn: { size: number; ends: boolean }[] = [];
    jest.spyOn(lists, 'VerticalList').mockImplementation((props) => {
      drawn.push({ size: props.data.length, ends: props.onEndReached != null });
      return real(props);
    });
    renderWith(<AllVideo home={homeRecord({ videos: { data: videoEntries(1, 10), total: 30 } })} />);
    // Ten of 30 entries are held: the first draw gets 2 and no end handler, the last gets all 10
    // and a handler, since 20 are still to come.
    expect(drawn[0]).toEqual({ size: 2, ends: false });
    expect(drawn[drawn.length - 1]).toEqual({ size: 10, ends: true });
    // A short first draw's end is no end of the list: it would ask for the next page at once.
    expect(drawn.filter((d) => d.size < 10 && d.ends)).toEqual([]);
  });
});

describe('VideoHorizontal', () => {
  // 3725 s is 3600 + 120 + 5, so the badge gains an hours part that 75 s does not have.
  it.each([
    [0, 'PDF'],
    [75, '01:15'],
    [3725, '01:02:05'],
  ])('duration %j shows %s and a press runs onSelected', (duration, badge) => {
    const onSelected = jest.fn();
    renderWith(<VideoHorizontal item={{ name: 'A lesson', cover: '', duration }} onSelected={onSelected} />);
    expect(screen.getByText(badge)).toBeTruthy();
    fireEvent.press(screen.getByText('A lesson'));
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});
