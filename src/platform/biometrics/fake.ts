import type { BiometricKind, BiometricPrompt, BiometricService } from './types';

/** How the fake's next checks end: passed, not recognised, cancelled, or a platform error. */
export type FakeCheck = 'pass' | 'fail' | 'cancel' | 'error';

export function fakeBiometrics(kinds: BiometricKind[] = [], check: FakeCheck = 'pass') {
  const state = {
    kinds,
    check,
    /** Every prompt shown, in order. */
    prompts: [] as BiometricPrompt[],
    /** When set, listing the enrolled kinds fails as a broken platform service would. */
    failKinds: false,
    gate: undefined as Promise<void> | undefined,
  };
  return Object.assign(state, {
    async enrolledKinds() {
      if (state.failKinds) throw new Error('biometric service unavailable');
      return [...state.kinds];
    },
    async authenticate(prompt: BiometricPrompt) {
      state.prompts.push(prompt);
      if (state.gate) await state.gate;
      if (state.check === 'error') throw new Error('PlatformException(NotAvailable)');
      return state.check === 'pass';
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
