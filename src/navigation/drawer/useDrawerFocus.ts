import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { useDrawerStatus } from '@react-navigation/drawer';
import { focusView, useFocusTrap, useInert } from '@/widgets/focus';
import { useBackCloses } from '@/widgets/openPopUps';

/**
 * Closed, the panel is out of the Tab order and the tree; open, the focus moves in (to `first`) and
 * stays inside until it closes.
 */
export function useDrawerFocus(close: () => void) {
  const open = useDrawerStatus() === 'open';
  // The platform's back closes the drawer and leaves the tab under it.
  useBackCloses(open, close);
  const panel = useRef<View>(null);
  const first = useRef<View>(null);
  useInert(panel, !open);
  useFocusTrap(panel, open);
  useEffect(() => {
    if (open) focusView(first);
  }, [open]);
  return { panel, first };
}
