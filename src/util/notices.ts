/** What the overlay shows: one thing at a time; a new one replaces the old at once. */
export type Notice =
  { kind: 'loading'; id: number } | { kind: 'plain' | 'success' | 'error'; text: string; id: number };

export const NOTICE_MS = 2000;

type Listener = (n: Notice | null) => void;

let current: Notice | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function closeLater(id: number) {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (current?.id === id) set(null);
  }, NOTICE_MS);
}

function set(n: Notice | null) {
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = n;
  // An overlay that listens counts the time from its drawing; without one it counts from now.
  if (n && n.kind !== 'loading' && listeners.size === 0) closeLater(n.id);
  listeners.forEach((l) => l(current));
}

export const notices = {
  current: () => current,
  subscribe(l: Listener) {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },
  show(kind: 'plain' | 'success' | 'error', text: string) {
    set({ kind, text, id: nextId++ });
  },
  /**
   * The overlay has drawn notice `id`: its time counts from now. A page busy between the notice and
   * its drawing (a large answer on a slow phone) would otherwise leave it a flash, or nothing.
   */
  drawn(id: number) {
    if (current?.id === id && current.kind !== 'loading') closeLater(id);
  },
  showLoading() {
    set({ kind: 'loading', id: nextId++ });
  },
  /** Closes the loading indicator only; a notice on screen keeps its full time. */
  dismissLoading() {
    if (current?.kind === 'loading') set(null);
  },
  dismiss() {
    set(null);
  },
};
