import { isStoredValue, type PrefsBackend, type StoredValue } from './types';

export const PREFS_PREFIX = 'kelvaro.prefs.';

export const prefsBackend = {
  async loadAll() {
    const out: Record<string, StoredValue> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (!k || !k.startsWith(PREFS_PREFIX)) continue;
      try {
        const v: unknown = JSON.parse(window.localStorage.getItem(k) ?? '');
        if (isStoredValue(v)) out[k.slice(PREFS_PREFIX.length)] = v;
      } catch {
        // A foreign or damaged entry is skipped rather than failing the whole store.
      }
    }
    return out;
  },
  async write(key: string, value: StoredValue) {
    window.localStorage.setItem(PREFS_PREFIX + key, JSON.stringify(value));
  },
} satisfies PrefsBackend;
