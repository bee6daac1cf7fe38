/*
 * Draws the list widgets and reads the props that reach the FlatList inside them. One table-driven
 * case hands the vertical and the horizontal list settings that contradict their own; the other
 * draws the single-row column twice with different children.
 */
import { FlatList } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppText } from './AppText';
import { HorizontalList } from './HorizontalList';
import { ScrollColumn } from './ScrollColumn';
import { VerticalList } from './VerticalList';

const rows = ['a', 'b', 'a'];
const renderItem = ({ item }: { item: string }) => <AppText>{item}</AppText>;

describe('list widgets', () => {
  it.each([
    [
      'VerticalList',
      VerticalList,
      { horizontal: false, showsVerticalScrollIndicator: false, onEndReachedThreshold: 0.01 },
    ],
    ['HorizontalList', HorizontalList, { horizontal: true, showsHorizontalScrollIndicator: false }],
  ] as const)('%s keeps its own settings over the caller’s and keys rows by position', (_name, List, own) => {
    // The caller asks for the opposite `horizontal`, and its throttle of 200 must still arrive as
    // 16.
    render(
      <List
        data={rows}
        renderItem={renderItem}
        horizontal={!own.horizontal}
        onEndReachedThreshold={0.5}
        showsVerticalScrollIndicator
        showsHorizontalScrollIndicator
        keyExtractor={(item) => item}
        scrollEventThrottle={200}
      />,
    );
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list).toMatchObject({ ...own, scrollEventThrottle: 16 });
    // Equal rows would collide under the caller's key.
    expect(rows.map((item, index) => list.keyExtractor(item, index))).toEqual(['0', '1', '2']);
    // Both equal rows, the first and the third, must be drawn.
    expect(screen.getAllByText('a')).toHaveLength(2);
  });

  it('ScrollColumn redraws its one row when its children change', () => {
    render(
      <ScrollColumn>
        <AppText>first</AppText>
      </ScrollColumn>,
    );
    // FlatList skips rows while its own props stay the same, so new children that did not reach
    // those props would leave 'first' on screen.
    screen.rerender(
      <ScrollColumn>
        <AppText>second</AppText>
      </ScrollColumn>,
    );
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props).toMatchObject({
      bounces: false,
      showsVerticalScrollIndicator: false,
    });
  });
});
