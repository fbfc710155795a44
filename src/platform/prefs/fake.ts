import type { PrefsBackend, StoredValue } from './types';

/** In-memory store; `raw` is what "the device" holds, so tests can look at the stored form. */
export function fakePrefs(initial: Record<string, StoredValue> = {}) {
  const raw: Record<string, StoredValue> = { ...initial };
  const backend: PrefsBackend & { raw: Record<string, StoredValue>; writes: number } = {
    raw,
    writes: 0,
    async loadAll() {
      return JSON.parse(JSON.stringify(raw));
    },
    async write(key, value) {
      backend.writes++;
      raw[key] = JSON.parse(JSON.stringify(value));
    },
  };
  return backend;
}
