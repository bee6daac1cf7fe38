// Both files end in .tsx: Metro tries the platform file of one extension before the next extension.
import type { ReactNode } from 'react';

// The phone's own line breaker lays out Khmer as the platform does; the text is drawn as given.
export function withKeptWords(children: ReactNode): ReactNode {
  return children;
}
