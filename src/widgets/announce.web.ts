// One polite live region for the whole page, there from the start: a region that arrives together
// with its text is not read by every screen reader. Each announcement is a line of its own, so the
// same words said twice are heard twice; the last few stay.
const KEPT = 3;
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-relevant', 'additions');
  region.setAttribute('data-testid', 'announcer');
  // Out of sight, still in the accessibility tree.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Puts the page's live region in place; call once, early. */
export function installAnnouncer(): void {
  liveRegion();
}

/** Has the screen reader say `text`, after what it is reading now. */
export function announce(text: string): void {
  const at = liveRegion();
  if (!at || text === '') return;
  const line = document.createElement('div');
  line.textContent = text;
  at.appendChild(line);
  while (at.childElementCount > KEPT) at.firstElementChild?.remove();
}
