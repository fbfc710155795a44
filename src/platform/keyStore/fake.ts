import type { KeyStore } from './types';

const tag = (s: string) => {
  let h = 5381;
  for (let i = 0; i < s.length; i++) h = ((h * 33) ^ s.charCodeAt(i)) >>> 0;
  return h.toString(16);
};

/** A reversible stand-in cipher with an integrity tag; `forget()` plays a lost device key. */
export function fakeKeyStore() {
  let epoch = 1;
  const store: KeyStore & { forget(): void } = {
    async seal(name, plain) {
      const body = Buffer.from(plain, 'utf8').toString('base64');
      return `fake${epoch}:${tag(epoch + name + body)}:${body}`;
    },
    async open(name, sealed) {
      const m = /^fake(\d+):([0-9a-f]+):(.*)$/.exec(sealed);
      if (!m || Number(m[1]) !== epoch || m[2] !== tag(epoch + name + m[3])) throw new Error('cannot open');
      return Buffer.from(m[3], 'base64').toString('utf8');
    },
    async prune() {},
    forget() {
      epoch++;
    },
  };
  return store;
}
