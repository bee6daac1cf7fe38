import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { mainColor } from './theme';

/** The pull-to-refresh control of a list, or none when the list offers no refresh. */
export function listRefreshControl(
  onRefresh: (() => void) | undefined,
  refreshing: boolean | undefined,
): ReactElement<RefreshControlProps> | undefined {
  return onRefresh ? (
    <RefreshControl refreshing={refreshing === true} onRefresh={onRefresh} colors={[mainColor]} />
  ) : undefined;
}
