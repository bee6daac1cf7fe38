import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type PdfSource = {
  /** A remote address (already percent-encoded) or "file://" + a local path. */
  uri: string;
  /** Keep a copy of a remote document for the next opening. */
  cache?: boolean;
};

export type PdfViewHandle = {
  /** Shows page `page` (1-based), also when it is the page already asked for. */
  setPage(page: number): void;
};

export type PdfViewProps = {
  source: PdfSource;
  /** The page shown first. */
  page?: number;
  /** Colour of the spinner shown while the document or a page loads. */
  activityIndicatorColor?: string;
  /** The document opened; `pages` is its page count. */
  onLoadComplete?: (pages: number) => void;
  /** The page in view changed (1-based). */
  onPageChanged?: (page: number, pages: number) => void;
  /** The document could not be opened or read. */
  onError?: (error: unknown) => void;
  /**
   * A fresh address of the same document, for a view that reads it piece by piece and finds the one it
   * was given refused (a signed address that expired while the book was open); null when there is none.
   */
  renewSource?: () => Promise<string | null>;
  /**
   * Drawn over a page that could not be drawn (or only in part), in place of a blank page. Where the
   * platform's view reports no such thing, it is never shown.
   */
  renderPageFailure?: (page: number) => ReactNode;
  /** Share (0 to 1) of the document fetched, where the view fetches it whole before showing it. */
  onLoadProgress?: (fraction: number) => void;
  /** What assistive technology says of the page in view, e.g. "3 of 120". */
  pageLabel?: (page: number, pages: number) => string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PdfViewHandle>;
  testID?: string;
};

/**
 * A PDF document shown one page per screen, paged sideways (swipe; arrow keys where there is a keyboard),
 * zoomed by pinching or a double tap. Pages are drawn when they come into view.
 */
export type PdfViewComponent = ComponentType<PdfViewProps>;

// Each implementation exports `export const PdfView: PdfViewComponent`.
