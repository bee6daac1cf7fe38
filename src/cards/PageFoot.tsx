import { ActivityIndicator, View } from 'react-native';
import { mainColor } from '@/widgets/theme';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';

/** The foot of a paged list: a spinner while a page is on its way. */
export function PageFoot({ loading }: { loading: boolean }) {
  return (
    <View style={{ height: 50, justifyContent: 'center' }}>
      {loading ? <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={mainColor} /> : null}
    </View>
  );
}
