import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '@/core/navigation/types';

// The phone app keeps its stack as it is: no addresses, no deep links.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export const documentTitleEnabled = false;
