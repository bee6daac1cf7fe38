/*
 * Draws a picture cropped to a circle of the given size, or the bundled logo inside that circle
 * when there is no usable address.
 */
import { StyleSheet, View } from 'react-native';
import { Picture } from '@/widgets/Picture';
import { palette } from '@/widgets/theme';

const logo = require('../images/logo.png');

/** A category's small round picture; the app logo stands in when it has none. */
export function CategoryPicture({ uri, size }: { uri?: string | null; size: number }) {
  // Null, missing and blank addresses all count as no picture; a string of spaces is trimmed away
  // to nothing.
  const has = typeof uri === 'string' && uri.trim() !== '';
  // Size 60 gives a radius of 30. A picture fills the circle and is cropped; the logo is drawn
  // whole at 48 by 48 in the middle, which keeps its corners mostly inside.
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <Picture
        source={has ? { uri } : logo}
        style={has ? StyleSheet.absoluteFill : { width: size * 0.8, height: size * 0.8 }}
        resizeMode={has ? 'cover' : 'contain'}
        testID={has ? 'category-image' : 'category-logo'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderColor: palette.pictureRing,
  },
});
