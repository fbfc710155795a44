// The browser's biometrics and the harness: which biometric it imitates, and what the module sees.
// Loaded with the first screen, so the harness hears at once; the check itself comes on demand.
import { osService } from '../os/index.web';
import { harnessParam } from '../webParams.web';
import { onHostMessage, postToHost } from '../webHost.web';
import type { BiometricKind } from './types';

/** The biometric the harness imitates: set in the frame's address, changed by a host message. */
type HarnessKind = 'face' | 'fingerprint' | 'none';

function asHarnessKind(v: unknown): HarnessKind | undefined {
  return v === 'face' || v === 'fingerprint' || v === 'none' ? v : undefined;
}

// A browser that is not in the harness stands for a phone with a fingerprint sensor.
let kind: HarnessKind = asHarnessKind(harnessParam('biometric')) ?? 'fingerprint';

/** The biometric the harness imitates now. */
export const harnessKind = (): HarnessKind => kind;

/** What the module reports with an authenticator present or not. */
export function kindsSeen(authenticator: boolean): BiometricKind[] {
  if (kind === 'none' || !authenticator) return [];
  // Android reports only the class of an enrolled biometric, never its kind.
  return osService.os === 'android' ? ['strong'] : [kind];
}

/**
 * Tells the harness what the module sees, so that a browser without a platform authenticator,
 * where every choice of kind comes to nothing, is plain to see there.
 */
async function reportKinds(): Promise<void> {
  const authenticator = await platformAuthenticatorAvailable().catch(() => false);
  postToHost({ type: 'kelvaro.biometric.seen', chosen: kind, authenticator, kinds: kindsSeen(authenticator) });
}

if (typeof window !== 'undefined') {
  onHostMessage('kelvaro.biometric', (m) => {
    kind = asHarnessKind(m.kind) ?? kind;
    void reportKinds();
  });
  // The browser says nothing when an authenticator comes or goes: the harness asks again.
  onHostMessage('kelvaro.biometric.check', () => void reportKinds());
  void reportKinds();
}

export async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined') return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}
