import type { IconName as GlyphName } from '@/widgets/Icon';
import type { TabParamList } from '@/core/navigation/types';

export type TabName = keyof TabParamList;
type IconName = GlyphName<'Ionicons'>;

/** The four tabs in order; a tab's route name is also its label and the tab header's title. */
export const tabs: { name: TabName; icon: IconName; focusedIcon: IconName; size: number }[] = [
  { name: 'ទំព័រដើម', focusedIcon: 'home', icon: 'home-outline', size: 22 },
  { name: 'វគ្គសិក្សា', focusedIcon: 'book', icon: 'book-outline', size: 22 },
  { name: 'សៀវភៅ', focusedIcon: 'layers', icon: 'layers-outline', size: 23 },
  { name: 'ពិភាក្សារ', focusedIcon: 'chatbubbles', icon: 'chatbubbles-outline', size: 22 },
];
