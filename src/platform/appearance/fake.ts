import type { AppearanceService, ColorScheme } from './types';

export function fakeAppearance(initial: ColorScheme = 'light') {
  let s = initial;
  const listeners = new Set<(s: ColorScheme) => void>();
  return {
    scheme: () => s,
    subscribe(l: (s: ColorScheme) => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    set(next: ColorScheme) {
      s = next;
      listeners.forEach((l) => l(s));
    },
  } satisfies AppearanceService & Record<string, unknown>;
}
