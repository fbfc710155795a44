import type AsyncStorageStatic from '@react-native-async-storage/async-storage';
import DefaultPreference from 'react-native-default-preference';
import { isStoredValue, type PrefsBackend, type StoredValue } from './types';

/** The Android shared-preferences file (MODE_PRIVATE) and the iOS user-defaults suite. */
export const STORE_NAME = 'kelvaro_prefs';
/** Prefix of the module's keys in that store: an iOS suite also lists the global domain's keys. */
export const KEY_PREFIX = 'kelvaro.prefs.';
/** Keys under which earlier versions kept JSON values in AsyncStorage. */
export const LEGACY_PREFIX = 'kelvaro.prefs.';

type NativeStore = typeof DefaultPreference;

// The library stores texts only, so each value is kept as "<kind>:<text>", a form that reads back
// in its kind. An integer is written in full decimal (never "1e+21"), so any whole number returns.
export function encodeValue(v: StoredValue): string {
  switch (v.kind) {
    case 'string':
      return `string:${v.value}`;
    case 'int':
      return `int:${BigInt(v.value).toString()}`;
    case 'bool':
      return `bool:${v.value}`;
    case 'double':
      return `double:${Object.is(v.value, -0) ? '-0' : String(v.value)}`;
    case 'stringList':
      return `stringList:${JSON.stringify(v.value)}`;
  }
}

const INTEGER = /^-?\d+$/;
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** The stored value, or undefined for a text that no kind reads (a damaged or foreign entry). */
export function decodeValue(text: unknown): StoredValue | undefined {
  if (typeof text !== 'string') return undefined;
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  const kind = text.slice(0, colon);
  const body = text.slice(colon + 1);
  let v: unknown;
  switch (kind) {
    case 'string':
      v = { kind, value: body };
      break;
    case 'int':
      if (INTEGER.test(body)) v = { kind, value: Number(body) };
      break;
    case 'bool':
      if (body === 'true' || body === 'false') v = { kind, value: body === 'true' };
      break;
    case 'double':
      if (DECIMAL.test(body)) v = { kind, value: Number(body) };
      break;
    case 'stringList':
      try {
        v = { kind, value: JSON.parse(body) };
      } catch {
        // not a list
      }
      break;
  }
  return isStoredValue(v) ? v : undefined;
}

function why(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// Loaded only when the old entries are read: its import throws where the host app did not link
// it, which must not stop the module from starting.
function legacyStore(): typeof AsyncStorageStatic {
  return (require('@react-native-async-storage/async-storage') as { default: typeof AsyncStorageStatic }).default;
}

/** Old AsyncStorage entries: every key under the prefix, and the values that still parse. */
async function readLegacy(): Promise<{ keys: string[]; values: Record<string, StoredValue> }> {
  try {
    const AsyncStorage = legacyStore();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(LEGACY_PREFIX));
    const values: Record<string, StoredValue> = {};
    if (keys.length === 0) return { keys, values };
    for (const [k, raw] of await AsyncStorage.multiGet(keys)) {
      try {
        const v: unknown = raw == null ? undefined : JSON.parse(raw);
        if (isStoredValue(v)) values[k.slice(LEGACY_PREFIX.length)] = v;
      } catch {
        // A damaged entry is skipped; it goes with the rest.
      }
    }
    return { keys, values };
  } catch {
    // Unreadable now: the entries stay and are carried at a later start.
    return { keys: [], values: {} };
  }
}

/**
 * Shared preferences / user defaults through react-native-default-preference. At the first load
 * the values of the old AsyncStorage store are carried over once: the ones the new store lacks are
 * written, and the old entries are removed only after those writes succeeded.
 */
export function createNativePrefs(): PrefsBackend {
  let refused: string | undefined;

  // The library's file/suite name is one setting for all its callers. Naming it in the same tick
  // as the call keeps another caller's name from slipping in: the calls run in order on one queue.
  async function inStore<T>(call: (store: NativeStore) => Promise<T>): Promise<T> {
    const store = DefaultPreference as NativeStore | null | undefined;
    if (!store) throw new Error('the RNDefaultPreference native module is not linked');
    const [, out] = await Promise.all([store.setName(STORE_NAME), call(store)]);
    return out;
  }

  return {
    async loadAll() {
      let all: Record<string, unknown>;
      try {
        all = await inStore((s) => s.getAll());
      } catch (e) {
        refused = why(e);
        // This run works on memory; the old entries stay until the store can take them.
        return (await readLegacy()).values;
      }
      const stored: Record<string, StoredValue> = {};
      for (const [k, text] of Object.entries(all)) {
        if (!k.startsWith(KEY_PREFIX)) continue;
        const v = decodeValue(text);
        if (v) stored[k.slice(KEY_PREFIX.length)] = v;
      }

      const legacy = await readLegacy();
      if (legacy.keys.length === 0) return stored;
      // A value already in the new store was written later than any old one.
      const carried = Object.entries(legacy.values).filter(([k]) => !(k in stored));
      try {
        if (carried.length > 0) {
          const texts = Object.fromEntries(carried.map(([k, v]) => [KEY_PREFIX + k, encodeValue(v)]));
          await inStore((s) => s.setMultiple(texts));
        }
        await legacyStore().multiRemove(legacy.keys);
      } catch {
        // Retried at the next start; what was written by then is not overwritten.
      }
      return { ...Object.fromEntries(carried), ...stored };
    },
    async write(key: string, value: StoredValue) {
      // Memory-only: SpUtils's own view holds the value for this run.
      if (refused !== undefined) return;
      await inStore((s) => s.set(KEY_PREFIX + key, encodeValue(value)));
    },
    memoryOnlyReason: () => refused,
  } satisfies PrefsBackend;
}

export const prefsBackend = createNativePrefs();
