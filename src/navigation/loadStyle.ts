import { textStyles } from '@/widgets/styles';
import type { AppDispatch } from '@/core/store/store';

/** Puts the text style table into the store. */
export function loadStyle(dispatch: AppDispatch): void {
  dispatch({ type: 'LOAD_STYLES', style: textStyles });
}
