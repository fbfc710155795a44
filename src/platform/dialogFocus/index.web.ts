import type { DialogFocusOptions, DialogFocusService } from './types';

interface Held {
  root: HTMLElement;
  opener: HTMLElement | null;
  onEscape: () => void;
}

// The open dialogs, oldest first; a dialog under a page that covers it (the agreement opened from
// the consent dialog) is still here but hidden, and does not hold the keys meanwhile.
const held: Held[] = [];

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
}

function front(): Held | undefined {
  for (let i = held.length - 1; i >= 0; i--) if (shown(held[i].root)) return held[i];
  return undefined;
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el),
  );
}

function onKeyDown(e: KeyboardEvent) {
  const h = front();
  if (!h || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    h.onEscape();
    return;
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabbables(h.root);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && active !== h.root && h.root.contains(active);
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first) next = h.root;
  else if (!inside) next = e.shiftKey ? last : first;
  else if (!e.shiftKey && active === last) next = first;
  else if (e.shiftKey && active === first) next = last;
  // Between the first and the last stop the browser's own order stays inside the dialog.
  if (next) {
    e.preventDefault();
    next.focus();
  }
}

export const dialogFocus = {
  hold(root: unknown, { onEscape }: DialogFocusOptions) {
    if (!(root instanceof HTMLElement)) return () => {};
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    // A landing place for the focus, not a stop on the way round.
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    const entry: Held = { root, opener, onEscape };
    if (held.length === 0) document.addEventListener('keydown', onKeyDown, true);
    held.push(entry);
    root.focus({ preventScroll: true });
    return () => {
      const i = held.indexOf(entry);
      if (i < 0) return;
      held.splice(i, 1);
      if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const now = document.activeElement;
      const lost = !now || now === document.body || !now.isConnected || root.contains(now);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  },
} satisfies DialogFocusService;
