import * as z from 'zod/mini';
import NativeBiometrics from 'kelvaro-biometrics';
import type { BiometricKind, BiometricPrompt, BiometricService, BoundOpening } from './types';

const KINDS: readonly string[] = ['face', 'fingerprint', 'iris', 'weak', 'strong'] satisfies BiometricKind[];

const openingSchema = z.union([
  z.object({ outcome: z.literal('passed'), secret: z.string() }),
  z.object({ outcome: z.literal('failed') }),
  z.object({ outcome: z.literal('invalidated') }),
]);

function linked() {
  if (!NativeBiometrics) throw new Error('the KelvaroBiometrics native module is not linked');
  return NativeBiometrics;
}

/**
 * The package's own native module (native/biometrics): Android Keystore keys that a strong biometric
 * opens through BiometricPrompt with a CryptoObject, iOS keychain items with the current biometric set.
 */
export const biometrics = {
  async enrolledKinds() {
    // Without the module nothing is enrolled: the module then offers no biometric at all.
    if (!NativeBiometrics) return [];
    const kinds = await NativeBiometrics.enrolledKinds();
    return kinds.filter((k): k is BiometricKind => KINDS.includes(k));
  },
  async cannotBind() {
    return (await linked().cannotBind()) ?? null;
  },
  async check(prompt: BiometricPrompt) {
    return (await linked().check(prompt)) === 'passed' ? 'passed' : 'failed';
  },
  async open(tag: string, prompt: BiometricPrompt): Promise<BoundOpening> {
    const answer = openingSchema.safeParse(await linked().open(tag, prompt));
    // An answer of another shape opens nothing and passes nobody.
    return answer.success ? answer.data : { outcome: 'failed' };
  },
  async store(tag: string, secret: string) {
    await linked().store(tag, secret);
  },
  async prune(live: readonly string[]) {
    await linked().prune([...live]);
  },
  release() {
    // Nothing is held between calls: each use of a key is its own prompt.
  },
} satisfies BiometricService;
