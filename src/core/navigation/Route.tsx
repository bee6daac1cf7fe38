/*
 * Shows one centred text that follows the store's `home` slice: '...' while it is empty, a fixed
 * word once it is filled.
 */
import { View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useSlice } from '@/core/store/hooks';

// Stand-in until the navigation shell lands.
export function Route() {
  const home = useSlice('home');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <AppText testID="startup-placeholder">{home ? 'Lumeno' : '...'}</AppText>
    </View>
  );
}
