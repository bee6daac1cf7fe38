/*
 * Draws the head of a profile form from its props alone. The photo decides three things together:
 * which picture is shown, its testID, and whether the remove link is there. No state is held:
 * picking and removing only call the owner's handlers, and the block changes when new props
 * arrive.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Picture } from '@/widgets/Picture';
import { AppText } from '@/widgets/AppText';
import { BattambangBold } from '@/widgets/fonts';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';
import type { ProfileImage } from './accountApi';
import { TextLink } from './FormControls';

const defaultPicture = require('../images/profile.png');

/** The round photo with its camera button, the remove link while a photo is set, and the name. */
export function PhotoBlock({
  photo,
  name,
  onPick,
  onRemove,
}: {
  /**
   * Null means no photo is set: the default picture is shown, and without the link onRemove can't
   * be called.
   */
  photo: ProfileImage | null;
  /**
   * In the profile form this is the text being typed, so it follows the name field; a long one is
   * cut to one line.
   */
  name: string;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.block}>
      <View style={styles.frame}>
        <Picture
          source={photo ? { uri: photo.uri } : defaultPicture}
          style={styles.photo}
          accessibilityRole="image"
          accessibilityLabel="រូបភាពផ្ទាល់ខ្លួន"
          testID={photo ? 'profile-photo' : 'profile-default-photo'}
        />
        <Pressable
          onPress={onPick}
          style={styles.camera}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="ជ្រើសរើសរូបភាព"
          testID="photo-pick"
        >
          <Icon family="Ionicons" name="camera" size={16} color={palette.onColour} />
        </Pressable>
      </View>
      {photo ? (
        <TextLink label="លុបរូបភាព" size={13} color={palette.price} onPress={onRemove} testID="photo-remove" />
      ) : null}
      <AppText style={styles.name} numberOfLines={1}>
        {name}
      </AppText>
    </View>
  );
}

/**
 * The frame has the photo's exact size, so the camera button's right: 0 and bottom: 0 refer to the
 * photo's corner and not to the block's. Each radius is half its side, 45 of 90 and 15 of 30,
 * which makes the circles.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: 20 },
  frame: { width: 90, height: 90 },
  photo: { width: 90, height: 90, borderRadius: 45, backgroundColor: palette.pictureBlank },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: mainColor,
    borderWidth: 2,
    borderColor: palette.onColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...BattambangBold, fontSize: 16, lineHeight: 28, color: mainColor, marginTop: 6 },
});
