import { isStoredValue, type PrefsBackend, type StoredValue } from './types';

export const PREFS_PREFIX = 'kelvaro.prefs.';

let refused: string | undefined;
const memory = new Map<string, string>();

/** The page's localStorage, or nothing when the browser refuses it (e.g. storage blocked in a frame). */
function storage(): Storage | undefined {
  if (refused !== undefined) return undefined;
  try {
    const s = window.localStorage;
    // Some browsers hand out the object and refuse only its use.
    void s.length;
    return s;
  } catch (e) {
    refused = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    return undefined;
  }
}

export const prefsBackend = {
  async loadAll() {
    const out: Record<string, StoredValue> = {};
    const s = storage();
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (!k || !k.startsWith(PREFS_PREFIX)) continue;
      try {
        const v: unknown = JSON.parse(s.getItem(k) ?? '');
        if (isStoredValue(v)) out[k.slice(PREFS_PREFIX.length)] = v;
      } catch {
        // A foreign or damaged entry is skipped rather than failing the whole store.
      }
    }
    return out;
  },
  async write(key: string, value: StoredValue) {
    const s = storage();
    if (s) s.setItem(PREFS_PREFIX + key, JSON.stringify(value));
    else memory.set(key, JSON.stringify(value));
  },
  memoryOnlyReason: () => refused,
} satisfies PrefsBackend;
