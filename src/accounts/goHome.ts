import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList } from '@/core/navigation/types';

/** Back to the home tab, closing the account screens above it (a plain navigate would push "Main" again). */
export function goHomeTab(navigation: Pick<StackNavigationProp<RootStackParamList>, 'popTo'>): void {
  navigation.popTo('Main', { screen: 'MainHome', params: { screen: 'ទំព័រដើម' } });
}
