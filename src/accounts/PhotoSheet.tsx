/*
 * Slides a panel with two choices up over a form and down again. The owner holds open; this
 * component adds a second flag that keeps it drawn until the slide down has ended. A change of
 * open starts an animation of one offset, and the end of that animation updates the flag. The
 * choices and the backdrop only call the handlers, so the sheet goes down when the owner sets open
 * to false.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppText, sectionHeading } from '@/widgets/AppText';
import { BattambangBold } from '@/widgets/fonts';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';

/**
 * Both the sheet's height and its lowered offset: shifted down by exactly its height, it lies just
 * past the bottom edge.
 */
const RAISED = 150;

/**
 * The photo sheet: hidden, or raised 150 from the bottom of the form with the camera and gallery
 * choices. A tap beside it lowers it. Nothing of it is reachable while it is down.
 */
export function PhotoSheet({
  open,
  onClose,
  onCamera,
  onGallery,
}: {
  open: boolean;
  onClose: () => void;
  onCamera: () => void;
  onGallery: () => void;
}) {
  // The initialiser function makes one value per mount, which keeps its position across renders;
  // it starts lowered.
  const [offset] = useState(() => new Animated.Value(RAISED));
  // Still drawn while it slides down after closing.
  const [lowering, setLowering] = useState(false);

  useEffect(() => {
    // Runs from the present offset, so a sheet reopened halfway down rises from there.
    const animation = Animated.timing(offset, { toValue: open ? 0 : RAISED, duration: 180, useNativeDriver: false });
    // A stopped animation reports finished as false, so a reversed slide leaves the flag to the
    // animation that replaced it. A completed rise sets the flag to true, which is what keeps the
    // sheet drawn when open next turns false.
    animation.start(({ finished }) => {
      if (finished) setLowering(open);
    });
    return () => animation.stop();
  }, [open, offset]);

  if (!open && !lowering) return null;
  // The outer view takes no touches itself. The backdrop comes first, so it lies under the sheet
  // and catches only the taps beside it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="បិទ"
        accessibilityRole="button"
        testID="photo-sheet-backdrop"
      />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: offset }] }]}
        testID="photo-sheet"
        accessibilityViewIsModal
      >
        <AppText style={styles.title} {...sectionHeading}>
          ជ្រើសរើសរូបភាព
        </AppText>
        <Choice icon="camera-outline" label="ថតរូបពីកាម៉េរា" onPress={onCamera} testID="photo-camera" />
        <Choice icon="images-outline" label="ស្វែងរករូបភាព" onPress={onGallery} testID="photo-gallery" />
      </Animated.View>
    </View>
  );
}

function Choice({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'camera-outline' | 'images-outline';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Icon family="Ionicons" name={icon} size={22} color={mainColor} />
      <AppText style={styles.choiceText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: RAISED,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 10,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 12,
  },
  title: { ...BattambangBold, fontSize: 15, lineHeight: 26, color: mainColor, textAlign: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  choiceText: { ...BattambangBold, fontSize: 15, lineHeight: 26, color: palette.label, marginLeft: 12 },
});
