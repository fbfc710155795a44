/** What the overlay shows: one thing at a time; a new one replaces the old at once. */
export type Notice =
  { kind: 'loading'; id: number } | { kind: 'plain' | 'success' | 'error'; text: string; id: number };

export const NOTICE_MS = 2000;

type Listener = (n: Notice | null) => void;

let current: Notice | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(n: Notice | null) {
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = n;
  if (n && n.kind !== 'loading') {
    const id = n.id;
    timer = setTimeout(() => {
      if (current?.id === id) set(null);
    }, NOTICE_MS);
  }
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
