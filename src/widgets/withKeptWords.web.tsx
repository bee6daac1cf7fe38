import { Children, Fragment, type ReactNode } from 'react';
import { keptWordPieces, type TextPiece } from '@/text/keptWords';

// A plain span rather than a nested Text: it only stops breaks inside a word, and a page of cards
// holds hundreds of them. The characters stay the same, so selection, copy and find see no change.
const keep = { whiteSpace: 'nowrap' } as const;

const drawn = (pieces: TextPiece[]): ReactNode =>
  pieces.map((piece, i) =>
    piece.keep ? (
      <span key={i} style={keep}>
        {piece.text}
      </span>
    ) : (
      piece.text
    ),
  );

const isPlain = (child: unknown): child is string | number => typeof child === 'string' || typeof child === 'number';

/** A text's children with the words a line must keep whole wrapped, so that the browser does not cut them. */
export function withKeptWords(children: ReactNode): ReactNode {
  // `ភាគ {number}` comes as two children: read as one text, the number stays with its word.
  const text =
    typeof children === 'string'
      ? children
      : Array.isArray(children) && children.every(isPlain)
        ? children.join('')
        : null;
  if (text != null) {
    const pieces = keptWordPieces(text);
    return pieces ? drawn(pieces) : children;
  }
  if (!Array.isArray(children) || !children.some((child) => typeof child === 'string' && keptWordPieces(child))) {
    return children;
  }
  return Children.toArray(children).map((child, i) => {
    const pieces = typeof child === 'string' ? keptWordPieces(child) : null;
    return pieces ? <Fragment key={`kept-${i}`}>{drawn(pieces)}</Fragment> : child;
  });
}
