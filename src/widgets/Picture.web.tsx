import type { CSSProperties, SyntheticEvent } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageErrorEventData,
  type ImageLoadEventData,
  type ImageProps,
  type NativeSyntheticEvent,
} from 'react-native';

export type PictureProps = ImageProps;

const fits: Record<string, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
};

/**
 * A picture from an address as one `<img>` in a box that takes the caller's style. The library's web
 * image keeps a loading state of its own: each one draws empty, then asks for its picture again in an
 * effect and draws twice more, on the first screen's busiest moment. The browser loads and decodes an
 * `<img>` by itself, and it is drawn at once where the page's first look drew the same picture.
 * The app's own files (a number from `require`) stay with the library's image.
 */
export function Picture(props: PictureProps) {
  const { source, style, resizeMode, accessibilityLabel, onLoad, onError, testID, ...rest } = props;
  const uri = typeof source === 'object' && source != null && !Array.isArray(source) ? source.uri : undefined;
  if (typeof source === 'number' || uri == null || uri === '') return <Image {...props} />;
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    const data: ImageLoadEventData = { source: { uri, width: img.naturalWidth, height: img.naturalHeight } };
    onLoad?.({ nativeEvent: data } as NativeSyntheticEvent<ImageLoadEventData>);
  };
  return (
    <View {...(rest as object)} testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.box, style]}>
      <img
        src={uri}
        alt={accessibilityLabel ?? ''}
        draggable={false}
        decoding="async"
        onLoad={onLoad ? loaded : undefined}
        onError={
          onError
            ? () =>
                onError({
                  nativeEvent: { error: `Failed to load resource ${uri}` },
                } as NativeSyntheticEvent<ImageErrorEventData>)
            : undefined
        }
        style={{ ...imgStyle, objectFit: fits[resizeMode ?? 'cover'] ?? 'cover' }}
      />
    </View>
  );
}

const imgStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  border: 0,
};

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
