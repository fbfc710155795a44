import type { BiometricKind, BiometricPrompt, BiometricService, BoundOpening } from './types';

/** How the fake's next prompts end: passed, not recognised, cancelled, or a platform error. */
export type FakeCheck = 'pass' | 'fail' | 'cancel' | 'error';

/**
 * A device whose bound items open to a passed prompt until a biometric is added (`addBiometric`) or
 * the item is removed (`removeItem`). `weakOnly` makes it a phone that cannot bind.
 */
export function fakeBiometrics(kinds: BiometricKind[] = [], result: FakeCheck = 'pass') {
  const state = {
    kinds,
    /** How the next prompts end. */
    result,
    /** Every prompt shown, in order. */
    prompts: [] as BiometricPrompt[],
    /** Every call that could prompt or write, in order. */
    asked: [] as { op: 'check' | 'open' | 'store'; tag?: string }[],
    /** When set, listing the enrolled kinds fails as a broken platform service would. */
    failKinds: false,
    /** When set, the phone has a weak-class biometric only: nothing can be bound. */
    weakOnly: false,
    /** When set, writing an item fails. */
    failStore: false,
    gate: undefined as Promise<void> | undefined,
    /** Bumped by each added biometric; an item written under an earlier one no longer opens. */
    biometricSet: 0,
    items: new Map<string, { secret: string; set: number }>(),
    pruned: [] as string[][],
    releases: 0,
  };

  async function prompt(p: BiometricPrompt): Promise<'passed' | 'failed'> {
    state.prompts.push(p);
    if (state.gate) await state.gate;
    if (state.result === 'error') throw new Error('PlatformException(NotAvailable)');
    return state.result === 'pass' ? 'passed' : 'failed';
  }

  return Object.assign(state, {
    async enrolledKinds() {
      if (state.failKinds) throw new Error('biometric service unavailable');
      return [...state.kinds];
    },
    async cannotBind() {
      return state.weakOnly ? 'only a weak-class biometric is enrolled' : null;
    },
    async check(p: BiometricPrompt) {
      state.asked.push({ op: 'check' });
      return prompt(p);
    },
    async open(tag: string, p: BiometricPrompt): Promise<BoundOpening> {
      state.asked.push({ op: 'open', tag });
      const item = state.items.get(tag);
      if (item === undefined || item.set !== state.biometricSet) return { outcome: 'invalidated' };
      const outcome = await prompt(p);
      return outcome === 'passed' ? { outcome, secret: item.secret } : { outcome };
    },
    async store(tag: string, secret: string) {
      state.asked.push({ op: 'store', tag });
      if (state.weakOnly || state.failStore) throw new Error('the item was not stored');
      state.items.set(tag, { secret, set: state.biometricSet });
    },
    async prune(live: readonly string[]) {
      state.pruned.push([...live]);
      for (const tag of [...state.items.keys()]) if (!live.includes(tag)) state.items.delete(tag);
    },
    release() {
      state.releases++;
    },
    /** A fingerprint or face is added: every item written so far is invalidated. */
    addBiometric() {
      state.biometricSet++;
    },
    removeItem(tag: string) {
      state.items.delete(tag);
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
