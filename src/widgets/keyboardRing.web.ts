// The focus ring is for the keyboard: a page opened or worked by touch or pointer shows none (the
// browser would draw one around whatever a pop-up focuses on its own, on every start). A key that
// moves the focus turns the rings on; the next touch or click turns them off again.
const KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  ' ',
  'Escape',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

export function installKeyboardRing(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const style = document.createElement('style');
  style.textContent = 'html:not([data-keyboard]) :focus { outline: none !important; }';
  document.head.appendChild(style);
  document.addEventListener(
    'keydown',
    (event) => {
      if (KEYS.has(event.key) && !event.altKey && !event.ctrlKey && !event.metaKey)
        root.setAttribute('data-keyboard', '');
    },
    true,
  );
  const pointer = () => root.removeAttribute('data-keyboard');
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('touchstart', pointer, { capture: true, passive: true });
}
