import type { BiometricKind, BiometricOutcome, BiometricPrompt, BiometricService } from './types';

/** How the fake's next prompts end: passed, not recognised, cancelled, or a platform error. */
export type FakeCheck = 'pass' | 'fail' | 'cancel' | 'error';

/**
 * A device whose bound items exist for every user until a biometric is added (`addBiometric`)
 * or a user's item is removed (`removeItem`); a passed enrolment binds its user anew.
 */
export function fakeBiometrics(kinds: BiometricKind[] = [], check: FakeCheck = 'pass') {
  const state = {
    kinds,
    check,
    /** Every prompt shown, in order. */
    prompts: [] as BiometricPrompt[],
    /** Every bound check or enrolment asked for, with its user. */
    asked: [] as { op: 'bind' | 'verify'; userId: string }[],
    /** When set, listing the enrolled kinds fails as a broken platform service would. */
    failKinds: false,
    gate: undefined as Promise<void> | undefined,
    /** Bumped by each added biometric; a binding made under an earlier one no longer opens. */
    biometricSet: 0,
    bound: new Map<string, number>(),
    removed: new Set<string>(),
  };

  async function prompt(p: BiometricPrompt): Promise<'passed' | 'failed'> {
    state.prompts.push(p);
    if (state.gate) await state.gate;
    if (state.check === 'error') throw new Error('PlatformException(NotAvailable)');
    return state.check === 'pass' ? 'passed' : 'failed';
  }

  return Object.assign(state, {
    async enrolledKinds() {
      if (state.failKinds) throw new Error('biometric service unavailable');
      return [...state.kinds];
    },
    async bind(userId: string, p: BiometricPrompt) {
      state.asked.push({ op: 'bind', userId });
      const outcome = await prompt(p);
      if (outcome === 'passed') {
        state.bound.set(userId, state.biometricSet);
        state.removed.delete(userId);
      }
      return outcome;
    },
    async verify(userId: string, p: BiometricPrompt): Promise<BiometricOutcome> {
      state.asked.push({ op: 'verify', userId });
      if (state.removed.has(userId) || (state.bound.get(userId) ?? 0) !== state.biometricSet) return 'invalidated';
      return prompt(p);
    },
    /** A fingerprint or face is added: every item bound so far is invalidated. */
    addBiometric() {
      state.biometricSet++;
    },
    removeItem(userId: string) {
      state.removed.add(userId);
    },
    /** Keeps the prompts open (checks started from now on wait) until the returned release runs. */
    hold(): () => void {
      let release!: () => void;
      state.gate = new Promise<void>((r) => (release = r));
      return () => {
        state.gate = undefined;
        release();
      };
    },
  }) satisfies BiometricService;
}
