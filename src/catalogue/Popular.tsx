/*
 * Draws the popular videos of the home record as a title over a horizontal list of cards. Popular
 * cuts the list, works out one card width from the window and gives each PopularItem its entry,
 * that width and a press action. A card press and the show-all link open different screens but
 * pass the same title and the type 'popular'.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { HomeAnswer, VideoSummary } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { HorizontalList } from '@/widgets/HorizontalList';
import { useStyles } from '@/core/frame/styles';
import { CategoryTitle } from '@/cards/CategoryTitle';
import { VideoPicture } from '@/cards/VideoPicture';

/** A section row shows this many entries; the show-all link appears only when there are more. */
export const ROW_LENGTH = 8;
const TITLE = 'វីឌីអូពេញនិយម';
const GAP = 8;

/**
 * The width comes from the row, so all cards match; the picture's height follows from it at 16:9.
 */
function PopularItem({ item, width, onPress }: { item: VideoSummary; width: number; onPress: () => void }) {
  const style = useStyles();
  return (
    <Pressable onPress={onPress} style={{ width, marginLeft: GAP }} accessibilityRole="button" testID="popular-item">
      <VideoPicture uri={item.image} duration={item.duration} style={{ width, height: (width * 9) / 16 }} />
      <AppText style={[style.pBold, styles.name]} numberOfLines={2}>
        {item.name}
      </AppText>
    </Pressable>
  );
}

/** The popular row of the home tab: its first eight videos, about three across. */
export function Popular({ data }: { data: HomeAnswer }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // A record whose popular list is missing or not an array gives an empty row and no link instead
  // of a throw.
  const all = Array.isArray(data.video_popular) ? data.video_popular : [];
  // Three cards and four gaps fill the window: at 392 wide, (392 - 32) / 3 gives cards of 120.
  const cardWidth = (width - GAP * 4) / 3;
  const showAll = () => navigation.navigate('VideoList', { title: TITLE, type: 'popular' });
  return (
    <View testID="popular">
      <CategoryTitle title={TITLE} onShowAll={all.length > ROW_LENGTH ? showAll : undefined} />
      <HorizontalList
        data={all.slice(0, ROW_LENGTH)}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => (
          <PopularItem
            item={item}
            width={cardWidth}
            onPress={() => navigation.navigate('LoadMoreVideo', { id: item.id, title: TITLE, type: 'popular' })}
          />
        )}
      />
    </View>
  );
}

/**
 * Each card brings the gap on its left; this padding is the fourth gap, after the last card.
 */
const styles = StyleSheet.create({
  row: { paddingRight: GAP },
  name: { marginTop: 4, fontSize: 13 },
});
