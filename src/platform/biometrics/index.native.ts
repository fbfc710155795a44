import * as v from 'valibot';
import NativeBiometrics from 'kelvaro-biometrics';
import type { BiometricKind, BiometricPrompt, BiometricService, BoundOpening } from './types';

const KINDS: readonly string[] = ['face', 'fingerprint', 'iris', 'weak', 'strong'] satisfies BiometricKind[];

const openingSchema = v.union([
  v.object({ outcome: v.literal('passed'), secret: v.string() }),
  v.object({ outcome: v.literal('failed') }),
  v.object({ outcome: v.literal('invalidated') }),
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
    const answer = v.safeParse(openingSchema, await linked().open(tag, prompt));
    // An answer of another shape opens nothing and passes nobody.
    return answer.success ? answer.output : { outcome: 'failed' };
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
