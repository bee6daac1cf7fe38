import type { AppDispatch } from '@/core/store/store';
import { textStyles } from '@/widgets/styles';

/** Puts the text style table into the store. */
export function loadStyle(dispatch: AppDispatch): void {
  dispatch({ type: 'LOAD_STYLES', style: textStyles });
}
