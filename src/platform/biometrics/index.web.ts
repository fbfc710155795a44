import { osService } from '../os/index.web';
import { harnessParam } from '../webParams.web';
import { onHostMessage, postToHost } from '../webHost.web';
import type { BiometricKind, BiometricService } from './types';

/** The biometric the harness imitates: set in the frame's address, changed by a host message. */
type HarnessKind = 'face' | 'fingerprint' | 'none';

function asHarnessKind(v: unknown): HarnessKind | undefined {
  return v === 'face' || v === 'fingerprint' || v === 'none' ? v : undefined;
}

// A browser that is not in the harness stands for a phone with a fingerprint sensor.
let harnessKind: HarnessKind = asHarnessKind(harnessParam('biometric')) ?? 'fingerprint';

/** What the module reports with an authenticator present or not. */
function kindsSeen(authenticator: boolean): BiometricKind[] {
  if (harnessKind === 'none' || !authenticator) return [];
  // Android reports only the class of an enrolled biometric, never its kind.
  return osService.os === 'android' ? ['strong'] : [harnessKind];
}

/**
 * Tells the harness what the module sees, so that a browser without a platform authenticator,
 * where every choice of kind comes to nothing, is plain to see there.
 */
async function reportKinds(): Promise<void> {
  const authenticator = await platformAuthenticatorAvailable().catch(() => false);
  postToHost({ type: 'kelvaro.biometric.seen', chosen: harnessKind, authenticator, kinds: kindsSeen(authenticator) });
}

if (typeof window !== 'undefined') {
  onHostMessage('kelvaro.biometric', (m) => {
    harnessKind = asHarnessKind(m.kind) ?? harnessKind;
    void reportKinds();
  });
  // The browser says nothing when an authenticator comes or goes: the harness asks again.
  onHostMessage('kelvaro.biometric.check', () => void reportKinds());
  void reportKinds();
}

export const CREDENTIAL_ID_KEY = 'kelvaro.biometrics.credentialId';
const TIMEOUT_MS = 60_000;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(buf: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(buf)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined') return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

/** The module's own credential on this device's authenticator, made on first use. */
async function credentialId(): Promise<Uint8Array<ArrayBuffer>> {
  const known = window.localStorage.getItem(CREDENTIAL_ID_KEY);
  if (known) return fromBase64Url(known);
  const created = (await navigator.credentials.create({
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
    },
  })) as PublicKeyCredential | null;
  if (!created) throw new DOMException('no credential was created', 'NotAllowedError');
  window.localStorage.setItem(CREDENTIAL_ID_KEY, toBase64Url(created.rawId));
  return new Uint8Array(created.rawId);
}

// No server checks this assertion, so the module does the relying party's part: the UV flag must be set.
function userVerified(response: AuthenticatorAssertionResponse): boolean {
  const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}

// WebAuthn says "refused" and "cancelled" the same way; both mean the person did not pass.
function isRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');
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
    return assertion !== null && userVerified(assertion.response as AuthenticatorAssertionResponse);
  } catch (e) {
    if (isRefusal(e)) return false;
    throw e;
  }
}

// A WebAuthn credential is bound to its authenticator already; the module keeps one for the device,
// made at the first check. Its stored ID is the item an enrolled user's check needs: without it (the
// site's data cleared) there is nothing the enrolment can be checked against.
const service = {
  async enrolledKinds(): Promise<BiometricKind[]> {
    return harnessKind === 'none' ? [] : kindsSeen(await platformAuthenticatorAvailable());
  },
  async bind() {
    return (await authenticate()) ? 'passed' : 'failed';
  },
  async verify() {
    if (!window.localStorage.getItem(CREDENTIAL_ID_KEY)) return 'invalidated';
    return (await authenticate()) ? 'passed' : 'failed';
  },
} satisfies BiometricService;

/** The service, and its plain check for the browser's own tests. */
export const biometrics = { ...service, authenticate };
