import * as Keychain from 'react-native-keychain';
import type { KeyStore } from './types';

// The secret itself lives in the keychain / keystore; the preference only holds a reference
// whose random tag must match the entry, so a stale or copied reference does not open.
const PREFIX = 'kc1:';
const service = (name: string) => `kelvaro.credential.${name}`;

function tag(): string {
  let s = '';
  for (let i = 0; i < 4; i++)
    s += Math.floor(Math.random() * 0xffffffff)
      .toString(16)
      .padStart(8, '0');
  return s;
}

export const keyStore = {
  async seal(name: string, plain: string) {
    const t = tag();
    await Keychain.setGenericPassword(t, plain, {
      service: service(name),
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    return PREFIX + t;
  },
  async open(name: string, sealed: string) {
    if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
    const entry = await Keychain.getGenericPassword({ service: service(name) });
    if (!entry || entry.username !== sealed.slice(PREFIX.length)) throw new Error('credential not found');
    return entry.password;
  },
} satisfies KeyStore;
