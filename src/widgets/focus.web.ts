import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export type ViewRef = RefObject<View | null>;

// On the web a view's ref is its DOM element.
function elementOf(ref: ViewRef): HTMLElement | null {
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

/** Takes the view and everything inside it out of reach of focus and assistive technology. */
export function useInert(ref: ViewRef, inert: boolean): void {
  useEffect(() => {
    const element = elementOf(ref);
    if (!element) return;
    element.inert = inert;
    // Said outright as well, for tools that read the tree without knowing `inert`.
    if (inert) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  });
}

function tabbables(root: HTMLElement): HTMLElement[] {
  const candidates = root.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]');
  return Array.from(candidates).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab inside the view while `active`. */
export function useFocusTrap(ref: ViewRef, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const root = elementOf(ref);
      if (event.key !== 'Tab' || !root) return;
      const stops = tabbables(root);
      if (stops.length === 0) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      if (!inside || (event.shiftKey && at === first) || (!event.shiftKey && at === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [ref, active]);
}

/** Runs `onEscape` on the Escape key and keeps the key from anything behind; null listens to nothing. */
export function useEscapeKey(onEscape: (() => void) | null): void {
  useEffect(() => {
    if (!onEscape) return undefined;
    // The drawer and the modals listen to the key's release; catching it first keeps them out.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onEscape();
    };
    window.addEventListener('keyup', onKey, true);
    return () => window.removeEventListener('keyup', onKey, true);
  }, [onEscape]);
}

/** Moves the keyboard focus to the view. */
export function focusView(ref: ViewRef): void {
  elementOf(ref)?.focus();
}

/** Whether the focus has nowhere to be (it was inside something that went away or hid). */
export function focusIsLost(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || at.closest('[inert]') !== null;
}

/** A key pressed while the focus is inside a view; `onControl` tells a button or link had it. */
export type KeyPress = { key: string; onControl: boolean };

/** A ref that always holds the last value given, for listeners added once. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** Calls `onKey` for keys pressed inside the view; a true answer keeps the key from the page. */
export function useKeys(ref: ViewRef, onKey: (press: KeyPress) => boolean): void {
  const latest = useLatest(onKey);
  useEffect(() => {
    const root = elementOf(ref);
    if (!root) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : null;
      const onControl = target?.closest('button, a, [role="button"], [role="link"]') != null;
      if (latest.current({ key: event.key, onControl })) event.preventDefault();
    };
    root.addEventListener('keydown', listener);
    return () => root.removeEventListener('keydown', listener);
  }, [ref, latest]);
}

/** Calls `onChange` whenever keyboard focus (not the focus a tap leaves) enters or leaves the view. */
export function useKeyboardFocusWithin(ref: ViewRef, onChange: (inside: boolean) => void): void {
  const latest = useLatest(onChange);
  useEffect(() => {
    const root = elementOf(ref);
    if (!root) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Read once the focus has settled: leaving one control for the next is no leaving.
    const check = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const at = document.activeElement;
        latest.current(at instanceof HTMLElement && root.contains(at) && at.matches(':focus-visible'));
      }, 0);
    };
    root.addEventListener('focusin', check);
    root.addEventListener('focusout', check);
    return () => {
      clearTimeout(timer);
      root.removeEventListener('focusin', check);
      root.removeEventListener('focusout', check);
    };
  }, [ref, latest]);
}

function shown(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.getClientRects().length > 0 &&
    el.closest('[inert], [aria-hidden="true"]') === null
  );
}

/** Puts the focus on the heading of the screen in view when it has nowhere to be (the screen or the
 *  dialog it was in went away): a keyboard user then goes on from the top of the new screen. A screen
 *  whose code is still loading has no heading yet: it is looked for again at each frame, for a while. */
export function focusHeadingIfLost(framesLeft = 120): void {
  if (typeof document === 'undefined') return;
  // The screen in view comes last in the page: the screens under it stay behind, hidden.
  const heading = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"], h1')).filter(shown).at(-1);
  if (!heading) {
    if (framesLeft > 0) requestAnimationFrame(() => focusHeadingIfLost(framesLeft - 1));
    return;
  }
  if (!focusIsLost() && shown(document.activeElement)) return;
  if (!heading.hasAttribute('tabindex')) {
    heading.setAttribute('tabindex', '-1');
    // A heading is a place to read on from, not a control: no ring around the title on a touch screen.
    heading.style.outline = 'none';
  }
  heading.focus({ preventScroll: true });
}

// The last element focused outside any dialog: where the focus goes back when a dialog closes.
let lastOutside: HTMLElement | null = null;
let following = false;

function followFocus() {
  if (following || typeof document === 'undefined') return;
  following = true;
  document.addEventListener('focusin', (event) => {
    const at = event.target;
    if (at instanceof HTMLElement && at.closest('[aria-modal="true"], [role="dialog"]') === null) lastOutside = at;
  });
}

/** While `open`, a dialog; when it closes the focus goes back to what had it before (or to the screen
 *  heading when that has gone), never to the page body. */
export function useReturnFocus(open: boolean): void {
  followFocus();
  useEffect(() => {
    if (!open) return undefined;
    const opener = lastOutside;
    return () => {
      // After the dialog has left the page, when the browser has let the focus fall.
      requestAnimationFrame(() => {
        if (!focusIsLost() && shown(document.activeElement)) return;
        if (shown(opener)) opener.focus();
        else focusHeadingIfLost();
      });
    };
  }, [open]);
}

// A modal layer is a child of the body (the modal's portal) holding an active dialog.
const ACTIVE_DIALOG = '[role="dialog"][aria-modal="true"]';

// The element focused before the one focused now: what opened a dialog that took the focus at once.
let focusedBefore: Element | null = null;
let focusedNow: Element | null = null;
let followingEvery = false;
function followEveryFocus() {
  if (followingEvery) return;
  followingEvery = true;
  document.addEventListener('focusin', (event) => {
    if (event.target === focusedNow) return;
    focusedBefore = focusedNow;
    focusedNow = event.target instanceof Element ? event.target : null;
  });
}

/**
 * While a modal layer is open, everything else on the page (the app, the layers under it) is inert and
 * hidden from screen readers, so they read the dialog alone; when one closes, the focus goes back to
 * what had it before that one opened (or to the screen heading when that has gone). Mount once.
 */
export function useModalIsolation(): void {
  useEffect(() => {
    followEveryFocus();
    const hidden = new Set<Element>();
    let open: { layer: Element; opener: Element | null }[] = [];
    const update = () => {
      const children = Array.from(document.body.children);
      const layers = children.filter((el) => el.querySelector(ACTIVE_DIALOG) !== null);
      const top = layers.at(-1) ?? null;
      for (const el of hidden) if (!el.isConnected) hidden.delete(el);
      for (const el of children) {
        if (!(el instanceof HTMLElement) || el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue;
        // The page's live region still speaks over a dialog.
        if (el.hasAttribute('aria-live')) continue;
        const hide = top !== null && el !== top;
        if (hide && !hidden.has(el)) {
          el.inert = true;
          el.setAttribute('aria-hidden', 'true');
          hidden.add(el);
        } else if (!hide && hidden.has(el)) {
          el.inert = false;
          el.removeAttribute('aria-hidden');
          hidden.delete(el);
        }
      }
      const gone = open.filter((entry) => !layers.includes(entry.layer));
      open = open.filter((entry) => layers.includes(entry.layer));
      for (const layer of layers) {
        if (open.some((entry) => entry.layer === layer)) continue;
        const at = document.activeElement;
        open.push({ layer, opener: at && layer.contains(at) ? focusedBefore : at });
      }
      if (gone.length === 0) return;
      const back = gone[0].opener;
      // Once the browser has let the focus fall from the dialog that went.
      requestAnimationFrame(() => {
        if (!focusIsLost() && shown(document.activeElement)) return;
        if (shown(back)) back.focus();
        else focusHeadingIfLost();
      });
    };
    // The portals come and go as children of the body, and a portal that stays may lose its dialog
    // when the pop-up closes; a modal turns active by its role. The app's own tree changes at every
    // render: its added and removed nodes are not looked at.
    const app = document.getElementById('root');
    const inApp = (node: Node) => app !== null && app.contains(node);
    const layers = new MutationObserver((records) => {
      if (records.some((r) => r.type === 'attributes' || !inApp(r.target))) update();
    });
    layers.observe(document.body, { childList: true, subtree: true, attributeFilter: ['role'] });
    update();
    return () => {
      layers.disconnect();
      for (const el of hidden) {
        (el as HTMLElement).inert = false;
        el.removeAttribute('aria-hidden');
      }
    };
  }, []);
}
