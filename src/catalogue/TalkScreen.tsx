/*
 * Shows the discussion rows as teacher cards, each with a call and a chat button. TalkScreen reads
 * the shared data and hands it to BaseComponent, then chooses what to put inside: nothing while
 * the data is null, NoItem for an empty list, otherwise a VerticalList of cards. A TeacherCard
 * works from its own row alone and passes that row's phone to makeCall or its telegram_id to
 * deepLink; no state is kept here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { deepLink, makeCall, Type } from '@/text/links';
import { Picture } from '@/widgets/Picture';
import type { DiscussionRow } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';
import { VerticalList } from '@/widgets/VerticalList';
import { useDiscussData } from '@/core/startup/useSharedData';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { NoItem } from '@/cards/NoItem';

// Telegram's blue, darkened enough to read as text on white.
const profile = require('../images/profile.png');

/**
 * A row with gaps still gets a full card: name, phone and major fall back to empty text, and a
 * missing or empty image falls back to the bundled profile picture.
 */
function TeacherCard({ item }: { item: DiscussionRow }) {
  // Two sources are mixed below: `style` is shared and comes from the hook, `styles` is the sheet
  // at the end. In a style array the later entry wins, so the local sizes override the shared
  // ones.
  const style = useStyles();
  // Also goes into both buttons' accessibility labels, which have no visible text and would
  // otherwise sound the same on each card.
  const name = item.name ?? '';
  // The number shown is the one the call button dials. The chat button does not use it: it opens
  // by telegram_id, a separate field.
  const phone = item.phone ?? '';
  return (
    <View style={styles.card} testID="teacher-card">
      <Picture source={item.image ? { uri: item.image } : profile} style={styles.picture} resizeMode="cover" />
      <View style={styles.texts}>
        <AppText style={[style.pBold, styles.name]} numberOfLines={1}>
          {name}
        </AppText>
        <View style={styles.line}>
          <Icon family="MaterialCommunityIcons" name="human-male-board" size={16} color={palette.secondary} />
          <AppText style={[style.p, styles.major]} numberOfLines={1}>
            {item.major ?? ''}
          </AppText>
        </View>
        <View style={styles.line}>
          <Icon family="FontAwesome" name="telegram" size={14} color={palette.talkTelegram} />
          <AppText style={[style.p, styles.phone]} numberOfLines={1}>
            {phone}
          </AppText>
        </View>
      </View>
      <Pressable
        onPress={() => makeCall(phone)}
        style={[styles.button, { backgroundColor: palette.talkCall }]}
        accessibilityRole="button"
        accessibilityLabel={`ហៅទូរស័ព្ទទៅ ${name}`}
        testID="teacher-call"
      >
        <Icon family="Ionicons" name="call" size={18} color={palette.onColour} />
      </Pressable>
      <Pressable
        onPress={() => void deepLink(Type.TELEGRAM, item.telegram_id ?? '')}
        style={[styles.button, { backgroundColor: palette.talkTelegram }]}
        accessibilityRole="button"
        accessibilityLabel={`ផ្ញើសារតាម Telegram ទៅ ${name}`}
        testID="teacher-chat"
      >
        <Icon family="Ionicons" name="chatbubble-ellipses" size={18} color={palette.onColour} />
      </Pressable>
    </View>
  );
}

/** The discussion tab: the teachers the signed-in user can call or write to. */
export function TalkScreen() {
  // Null and an empty list mean different things: null is data not there, an empty list is an
  // answer with no teachers. The null test must come first, because reading `length` of null would
  // throw.
  const discuss = useDiscussData();
  return (
    <BaseComponent data={discuss} loading>
      {discuss == null ? null : discuss.length === 0 ? (
        <NoItem />
      ) : (
        <VerticalList
          data={discuss}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <TeacherCard item={item} />}
        />
      )}
    </BaseComponent>
  );
}

/**
 * The text column takes whatever width the fixed parts leave. In a 360 wide window that is 360 -
 * 20 (margins) - 20 (padding) - 56 (picture) - 20 (text margins) - 112 (two buttons with their
 * gaps) = 132, hence the one-line limit on the texts. A radius of half the side makes the picture
 * and the buttons round.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 8,
    marginHorizontal: 10,
    marginTop: 8,
    padding: 10,
  },
  picture: { width: 56, height: 56, borderRadius: 28, backgroundColor: palette.placeholder },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { color: mainColor, fontSize: 15, lineHeight: 26 },
  line: { flexDirection: 'row', alignItems: 'center' },
  major: { marginLeft: 6, fontSize: 13, lineHeight: 22 },
  phone: { marginLeft: 6, fontSize: 13, lineHeight: 22, color: palette.talkTelegram },
  // A finger's width each, well apart: a slip must not call the teacher.
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
});
