import type { ReactNode } from 'react';

/** The app's frame on the window; a phone's screen is the app. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}
