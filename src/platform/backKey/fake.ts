import type { BackKeyService } from './types';

/** Keeps the handlers; `press` is the back key, true when a handler took it. */
export function fakeBackKey() {
  const handlers: (() => boolean)[] = [];
  const b = {
    handlers,
    addListener(handler: () => boolean) {
      handlers.push(handler);
      return () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
      return false;
    },
  };
  return b satisfies BackKeyService;
}
