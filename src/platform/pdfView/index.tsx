import { ActivityIndicator, View } from 'react-native';
import Pdf from 'react-native-pdf';
import type { PdfViewComponent } from './types';

export const PdfView: PdfViewComponent = ({
  source,
  page = 1,
  activityIndicatorColor,
  onLoadComplete,
  onPageChanged,
  onError,
  onLoadProgress,
  // The library reads the whole file before the first page: no later piece can meet an expired address.
  renewSource: _renewSource,
  style,
  ref,
  testID,
}) => (
  <View style={[{ flex: 1 }, style]} testID={testID}>
    <Pdf
      ref={ref}
      source={{ uri: source.uri, cache: source.cache }}
      page={page}
      horizontal
      enablePaging
      enableDoubleTapZoom
      // The library trusts every certificate unless told otherwise.
      trustAllCerts={false}
      renderActivityIndicator={() => <ActivityIndicator color={activityIndicatorColor} size="large" />}
      // The whole file comes before the first page: the reader shows how far it got.
      onLoadProgress={(fraction) => onLoadProgress?.(fraction)}
      onLoadComplete={(pages) => onLoadComplete?.(pages)}
      onPageChanged={(current, pages) => onPageChanged?.(current, pages)}
      onError={(error) => onError?.(error)}
      style={{ flex: 1 }}
    />
  </View>
);
