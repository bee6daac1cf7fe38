import type { StyleTable } from '@/widgets/styles';
import { useSlice } from '@/core/store/hooks';

/** The style table of the store; empty entries until it has been loaded, so text draws plain. */
export function useStyles(): Partial<StyleTable> {
  const style = useSlice('style');
  return Array.isArray(style) ? {} : style;
}
