import AsyncStorage from '@react-native-async-storage/async-storage';
import { isStoredValue, type PrefsBackend, type StoredValue } from './types';

const PREFIX = 'kelvaro.prefs.';

export const prefsBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, StoredValue> = {};
    for (const [k, raw] of pairs) {
      try {
        const v: unknown = raw == null ? undefined : JSON.parse(raw);
        if (isStoredValue(v)) out[k.slice(PREFIX.length)] = v;
      } catch {
        // skip a damaged entry
      }
    }
    return out;
  },
  async write(key: string, value: StoredValue) {
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
} satisfies PrefsBackend;
