import { harnessKind, kindsSeen, platformAuthenticatorAvailable } from './harnessLink.web';
import type { BiometricKind, BiometricService, BoundOpening } from './types';

/** The credential of checks that have no sealed item behind them (a browser without PRF). */
export const CREDENTIAL_ID_KEY = 'kelvaro.biometrics.credentialId';
/** Sealed items: `ITEM_PREFIX` + tag → the credential, the PRF input and the key sealed under its output. */
export const ITEM_PREFIX = 'kelvaro.biometrics.item.';
const TIMEOUT_MS = 60_000;
const HKDF_INFO = new TextEncoder().encode('kelvaro biometric key');

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(buf: ArrayBuffer | Uint8Array<ArrayBuffer>): string {
  let s = '';
  for (const b of new Uint8Array(buf)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

/** Whether this browser passes the PRF extension on at all; an older one cannot say, and is tried. */
async function browserHasPrf(): Promise<boolean> {
  const caps = (PublicKeyCredential as unknown as { getClientCapabilities?: () => Promise<Record<string, boolean>> })
    .getClientCapabilities;
  if (!caps) return true;
  return (await caps.call(PublicKeyCredential))['extension:prf'] === true;
}

/** The user-verified (UV) flag of authenticator data: no server checks it, so the module does. */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  return ((new Uint8Array(authenticatorData)[32] ?? 0) & 0x04) !== 0;
}

// WebAuthn reports "refused", "cancelled" and "no such credential" alike, on purpose.
function isRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');
}

type PrfResults = { first?: BufferSource; second?: BufferSource };
function prfResults(credential: PublicKeyCredential): PrfResults & { enabled?: boolean } {
  const prf = (credential.getClientExtensionResults() as { prf?: { enabled?: boolean; results?: PrfResults } }).prf;
  return { enabled: prf?.enabled, ...prf?.results };
}

/** An AES-GCM key derived from one PRF output; the page can use it but never read it. */
async function sealingKey(prfOutput: BufferSource): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: HKDF_INFO },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

type Item = { credential: string; salt: string; iv: string; sealed: string };

function readItem(tag: string): Item | undefined {
  try {
    const v = JSON.parse(window.localStorage.getItem(ITEM_PREFIX + tag) ?? 'null') as Partial<Item> | null;
    if (!v || ![v.credential, v.salt, v.iv, v.sealed].every((x) => typeof x === 'string')) return undefined;
    return v as Item;
  } catch {
    return undefined;
  }
}

/**
 * The secret of the check that just passed, for the next key: its PRF input was chosen for that key,
 * so the secret opens nothing stored. Kept only until that key is stored or the check's work ends.
 */
type Sealer = { credential: string; salt: Uint8Array<ArrayBuffer>; key: CryptoKey };
let held: Sealer | undefined;
let passedWithoutPrf = false;

function assertionRequest(credential: string, prf: { first: BufferSource; second?: BufferSource }) {
  return {
    publicKey: {
      rpId: window.location.hostname,
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(credential), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
      extensions: { prf: { eval: prf } },
    },
  } as CredentialRequestOptions;
}

async function createCredential(prfInput?: BufferSource): Promise<PublicKeyCredential | null> {
  return (await navigator.credentials.create({
    publicKey: {
      rp: { id: window.location.hostname, name: 'Kelvaro' },
      user: { id: randomBytes(16), name: 'kelvaro', displayName: 'Kelvaro' },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
      ...(prfInput
        ? { extensions: { prf: { eval: { first: prfInput } } } as AuthenticationExtensionsClientInputs }
        : {}),
    },
  })) as PublicKeyCredential | null;
}

/** The plain check, for a browser without PRF: one credential for the device, made at first use. */
async function credentialId(): Promise<Uint8Array<ArrayBuffer>> {
  const known = window.localStorage.getItem(CREDENTIAL_ID_KEY);
  if (known) return fromBase64Url(known);
  const created = await createCredential();
  if (!created) throw new DOMException('no credential was created', 'NotAllowedError');
  window.localStorage.setItem(CREDENTIAL_ID_KEY, toBase64Url(created.rawId));
  return new Uint8Array(created.rawId);
}

/** One WebAuthn assertion with user verification. The prompt texts are the browser's own; it takes none of ours. */
async function authenticate(): Promise<boolean> {
  try {
    const id = await credentialId();
    const assertion = (await navigator.credentials.get({
      publicKey: {
        rpId: window.location.hostname,
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    return assertion !== null && userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  } catch (e) {
    if (isRefusal(e)) return false;
    throw e;
  }
}

/**
 * Enrolment: a new credential with the PRF extension, whose output for a fresh input will seal the
 * key the server is about to issue. A browser or authenticator without PRF gets the plain check.
 */
async function enrolCheck(): Promise<'passed' | 'failed'> {
  if (!(await browserHasPrf())) return (await authenticate()) ? 'passed' : 'failed';
  const salt = randomBytes(32);
  let created: PublicKeyCredential | null;
  try {
    created = await createCredential(salt);
  } catch (e) {
    if (isRefusal(e)) return 'failed';
    throw e;
  }
  if (!created) return 'failed';
  const credential = toBase64Url(created.rawId);
  const response = created.response as AuthenticatorAttestationResponse;
  let prf = prfResults(created);
  let verified = userVerified(response.getAuthenticatorData());
  if (prf.first === undefined && prf.enabled) {
    // Some authenticators give the PRF output only with an assertion.
    try {
      const assertion = (await navigator.credentials.get(
        assertionRequest(credential, { first: salt }),
      )) as PublicKeyCredential | null;
      if (!assertion) return 'failed';
      verified = userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
      prf = prfResults(assertion);
    } catch (e) {
      if (isRefusal(e)) return 'failed';
      throw e;
    }
  }
  if (!verified) return 'failed';
  if (prf.first === undefined) {
    // No PRF from this authenticator: its credential serves the plain checks from now on.
    window.localStorage.setItem(CREDENTIAL_ID_KEY, credential);
    passedWithoutPrf = true;
    return 'passed';
  }
  held = { credential, salt, key: await sealingKey(prf.first) };
  passedWithoutPrf = false;
  return 'passed';
}

/**
 * A sealed key opens only with the PRF output of its credential for its input, which the
 * authenticator gives only inside a user-verified assertion. The same assertion yields a second
 * output, for a new input, under which the next key will be sealed.
 */
async function openItem(tag: string): Promise<BoundOpening> {
  const item = readItem(tag);
  if (!item) return { outcome: 'invalidated' };
  const next = randomBytes(32);
  let assertion: PublicKeyCredential | null;
  try {
    assertion = (await navigator.credentials.get(
      assertionRequest(item.credential, { first: fromBase64Url(item.salt), second: next }),
    )) as PublicKeyCredential | null;
  } catch (e) {
    // A cancelled prompt, a finger not recognised and a credential gone from the authenticator all
    // read as a refusal: the browser tells them apart from nobody. Only the first two are common, and
    // they must leave the enrolment as it is, so a refusal is a failed check.
    if (isRefusal(e)) return { outcome: 'failed' };
    throw e;
  }
  if (!assertion || !userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData)) {
    return { outcome: 'failed' };
  }
  const prf = prfResults(assertion);
  if (prf.first === undefined || prf.second === undefined) return { outcome: 'invalidated' };
  let secret: string;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64Url(item.iv) },
      await sealingKey(prf.first),
      fromBase64Url(item.sealed),
    );
    secret = new TextDecoder().decode(plain);
  } catch {
    return { outcome: 'invalidated' };
  }
  held = { credential: item.credential, salt: next, key: await sealingKey(prf.second) };
  passedWithoutPrf = false;
  return { outcome: 'passed', secret };
}

const service = {
  async enrolledKinds(): Promise<BiometricKind[]> {
    return harnessKind() === 'none' ? [] : kindsSeen(await platformAuthenticatorAvailable());
  },
  async cannotBind() {
    if (held) return null;
    if (passedWithoutPrf) return 'the authenticator gives no WebAuthn PRF output';
    return (await browserHasPrf()) ? null : 'this browser has no WebAuthn PRF extension';
  },
  async check() {
    held = undefined;
    return enrolCheck();
  },
  async open(tag: string) {
    held = undefined;
    return openItem(tag);
  },
  async store(tag: string, secret: string) {
    // Taken before the first wait: the secret of this check seals this key and no other.
    const sealer = held;
    held = undefined;
    if (!sealer) throw new Error('no passed check to seal the key under');
    const iv = randomBytes(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, sealer.key, new TextEncoder().encode(secret));
    const item: Item = {
      credential: sealer.credential,
      salt: toBase64Url(sealer.salt),
      iv: toBase64Url(iv),
      sealed: toBase64Url(sealed),
    };
    window.localStorage.setItem(ITEM_PREFIX + tag, JSON.stringify(item));
  },
  async prune(live: readonly string[]) {
    const keep = new Set(live.map((t) => ITEM_PREFIX + t));
    for (let i = window.localStorage.length - 1; i >= 0; i--) {
      const k = window.localStorage.key(i);
      if (k?.startsWith(ITEM_PREFIX) && !keep.has(k)) window.localStorage.removeItem(k);
    }
  },
  release() {
    held = undefined;
  },
} satisfies BiometricService;

/** The service, and its plain check for the browser's own tests. */
export const biometrics = { ...service, authenticate };
