/**
 * Crypto helpers: the RSA-OAEP (SHA-256) key pair for password cipher texts,
 * scrypt password hashes, and crypto-random tokens, keys and codes.
 */
import {
  constants,
  generateKeyPair,
  privateDecrypt,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';

export interface SandboxKeyPair {
  publicKey: KeyObject;
  privateKey: KeyObject;
  /** Base64 of the DER SubjectPublicKeyInfo. */
  spki: string;
  /** PEM of the public key ("-----BEGIN PUBLIC KEY-----"). */
  pem: string;
}

export function generateSandboxKeyPair(): Promise<SandboxKeyPair> {
  return new Promise((resolve, reject) => {
    generateKeyPair('rsa', { modulusLength: 2048, publicExponent: 0x10001 }, (err, publicKey, privateKey) => {
      if (err) {
        reject(err);
        return;
      }
      const spki = (publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
      const pem = publicKey.export({ type: 'spki', format: 'pem' }) as string;
      resolve({ publicKey, privateKey, spki, pem });
    });
  });
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Decrypts a password cipher text: standard Base64 of RSA-OAEP (SHA-256, MGF1
 * SHA-256, no label) made with the sandbox's public key, holding UTF-8 text.
 * Yields null when it is not such a cipher text.
 */
export function decryptPassword(privateKey: KeyObject, cipherBase64: string): string | null {
  if (cipherBase64 === '' || !BASE64.test(cipherBase64)) return null;
  const cipher = Buffer.from(cipherBase64, 'base64');
  if (cipher.length !== 256) return null;
  let plain: Buffer;
  try {
    plain = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, cipher);
  } catch {
    return null;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

const SCRYPT_KEYLEN = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return { salt: salt.toString('base64'), hash: hash.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A crypto-random text of the given number of bytes, URL-safe Base64. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** A crypto-random identifier in lower-case hex. */
export function randomHexId(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** n crypto-random decimal digits. */
export function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}
