import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '@/core/navigation/types';
import { addressFromState, linkingConfig, stateFromAddress } from './addresses';

/** Every screen at its own address; the browser's history follows the stack. */
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state),
};

export const documentTitleEnabled = true;
