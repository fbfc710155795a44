import * as Keychain from 'react-native-keychain';
import { KeyStoreError, type KeyStore, type KeyStoreFailure } from './types';

// The secret lives in the iOS keychain / an Android keystore-encrypted entry; the preference holds
// only a reference to it. Each write makes a new item, so the item a stored reference points to is
// never rewritten: a process killed between the two writes leaves the old pair or the new pair whole.
const PREFIX = 'kelvaro.credential.';
const REF = /^kc2:([0-9a-f]{32})$/;
// Earlier builds kept one item per key, its random tag as the username; such items still open, and
// the next write of the key moves the value to an item of its own.
const OLD_REF = /^kc1:([0-9a-f]{32})$/;
const serviceOf = (name: string, tag: string) => `${PREFIX}${name}.${tag}`;

// Read at start-up, possibly before the user has unlocked the phone since a restart is over: after
// the first unlock is the earliest that still keeps the item on this device only (never in a backup
// or on another phone). Android: AES-GCM under a key of the Android keystore, no user authentication.
const WRITE: Keychain.SetOptions = {
  accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
};

// Item names need to be unique, not secret.
function newTag(): string {
  let s = '';
  for (let i = 0; i < 4; i++) s += ((Math.random() * 0x1_0000_0000) >>> 0).toString(16).padStart(8, '0');
  return s;
}

/** The item a reference names, and the username that item must carry. */
function itemOf(name: string, sealed: string): { service: string; username: string } | undefined {
  const m = REF.exec(sealed);
  if (m) return { service: serviceOf(name, m[1]), username: name };
  const old = OLD_REF.exec(sealed);
  return old ? { service: `${PREFIX}${name}`, username: old[1] } : undefined;
}

/** The library's rejections: Android names the failure, iOS gives the keychain's OSStatus. */
export function failureOf(e: unknown): KeyStoreFailure {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  switch (code) {
    case 'E_CRYPTO_FAILED': // the entry's key is not the one that sealed it (restored, reset, rotated)
    case 'E_KEYSTORE_ACCESS_ERROR':
    case '-26275': // errSecDecode
      return 'unreadable';
    case '-25308': // errSecInteractionNotAllowed: locked since the restart
      return 'locked';
    default:
      return 'failed';
  }
}

function mapped(e: unknown): KeyStoreError {
  const message = e instanceof Error ? e.message : String(e);
  return new KeyStoreError(failureOf(e), `key store: ${message}`);
}

export const keyStore = {
  async seal(name: string, plain: string) {
    const tag = newTag();
    // The username holds the preference name, so an item read for another key does not open.
    let done: false | Keychain.Result;
    try {
      done = await Keychain.setGenericPassword(name, plain, { ...WRITE, service: serviceOf(name, tag) });
    } catch (e) {
      throw mapped(e);
    }
    if (!done) throw new KeyStoreError('failed', 'key store: the value was not stored');
    return `kc2:${tag}`;
  },

  async open(name: string, sealed: string) {
    const item = itemOf(name, sealed);
    if (!item) throw new KeyStoreError('unreadable', 'not a sealed value');
    let entry: false | Keychain.UserCredentials;
    try {
      entry = await Keychain.getGenericPassword({ service: item.service });
    } catch (e) {
      throw mapped(e);
    }
    if (!entry) throw new KeyStoreError('missing', 'credential not found');
    if (entry.username !== item.username) throw new KeyStoreError('unreadable', 'credential of another key');
    return entry.password;
  },

  async prune(live: ReadonlyArray<readonly [string, string]>) {
    const keep = new Set(live.map(([name, sealed]) => itemOf(name, sealed)?.service));
    // iOS: without skipping, listing would ask for the biometric of items that need one.
    const services = await Keychain.getAllGenericPasswordServices({ skipUIAuth: true });
    for (const service of services) {
      if (service.startsWith(PREFIX) && !keep.has(service)) await Keychain.resetGenericPassword({ service });
    }
  },
} satisfies KeyStore;
