import type { KeyStore } from './types';

const DB = 'kelvaro-keystore';
const STORE = 'keys';
const KEY_ID = 'prefs-aes-gcm';
const PREFIX = 'gcm1:';

function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    // Opening throws at once where the browser refuses storage to the page.
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = run(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => {
        resolve(req.result);
        db.close();
      };
      req.onerror = () => {
        reject(req.error);
        db.close();
      };
    };
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

/** The stored key; undefined when there is none yet, null when the browser refuses the database. */
async function storedKey(): Promise<CryptoKey | undefined | null> {
  try {
    return await idb<CryptoKey | undefined>((s) => s.get(KEY_ID), 'readonly');
  } catch {
    return null;
  }
}

// The key is created non-extractable, so page scripts can use it but never read its bytes. Where
// the browser refuses the database, the key lives for this run only, like the values it seals.
function key(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await storedKey();
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (existing === undefined) await idb((s) => s.put(created, KEY_ID), 'readwrite');
    return created;
  })();
  keyPromise.catch(() => (keyPromise = undefined));
  return keyPromise;
}

const enc = new TextEncoder();
// In pieces: a call takes only so many arguments, and a sealed sign-in answer can be far longer.
function b64(b: Uint8Array): string {
  let text = '';
  for (let i = 0; i < b.length; i += 0x8000) text += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(text);
}
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

export const keyStore = {
  async seal(name: string, plain: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
      await key(),
      enc.encode(plain),
    );
    return `${PREFIX}${b64(iv)}:${b64(new Uint8Array(ct))}`;
  },
  async open(name: string, sealed: string) {
    if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
    const [iv, ct] = sealed.slice(PREFIX.length).split(':');
    if (!iv || !ct) throw new Error('malformed sealed value');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: unb64(iv), additionalData: enc.encode(name) },
      await key(),
      unb64(ct),
    );
    return new TextDecoder().decode(plain);
  },
  // The sealed text carries the value itself: nothing is kept apart from it.
  async prune() {},
} satisfies KeyStore;
