// With forced colours (Windows' contrast themes) the browser drops every background: a button drawn
// by its background alone would be bare text. Every control gets an edge in the system's button
// colour, and icons (which set their own colour on the SVG, which the browser leaves alone) take the
// colour of the text around them. `:not(#_)` outranks the rule that hides pointer focus rings.
const CONTROLS =
  '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], a[href], button, input, textarea';

const FORCED_COLOURS_CSS = `@media (forced-colors: active) {
  html :is(${CONTROLS}):not(#_) { outline: 1px solid ButtonText !important; outline-offset: 0 !important; }
  html[data-keyboard] :focus-visible:not(#_) { outline: 3px solid Highlight !important; outline-offset: 1px !important; }
  svg:not(#_) { color: inherit !important; }
}`;

export function installForcedColours(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = FORCED_COLOURS_CSS;
  document.head.appendChild(style);
}
