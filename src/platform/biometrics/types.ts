/** Enrolled biometric classes as the platform reports them. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'weak' | 'strong';

export interface BiometricPrompt {
  localizedReason: string;
  biometricOnly: boolean;
  stickyAuth: boolean;
  useErrorDialogs: boolean;
  sensitiveTransaction: boolean;
  ios: {
    lockOut: string;
    goToSettingsButton: string;
    goToSettingsDescription: string;
    cancelButton: string;
    localizedFallbackTitle: string;
  };
  android: {
    signInTitle: string;
    biometricHint: string;
    cancelButton: string;
    goToSettingsButton: string;
    goToSettingsDescription: string;
  };
}

/**
 * How opening a bound item ended: passed, with the secret the item holds; cancelled or not
 * recognised; or the item is gone or no longer opens because the device's biometrics changed (a
 * fingerprint or face added, a browser credential removed) since it was written.
 */
export type BoundOpening = { outcome: 'passed'; secret: string } | { outcome: 'failed' } | { outcome: 'invalidated' };

/**
 * A store of secrets that only a passed biometric check on this device opens: each item is bound to
 * the biometrics enrolled when it was written and becomes unreadable when they change. Writing needs
 * no prompt. Items are named by a tag the caller chooses. All operations reject on a platform error.
 */
export interface BiometricService {
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * Why the next `store` cannot bind its secret on this device (an Android phone with only a
   * weak-class biometric, a browser without the PRF extension), or null when it can. Asked after a
   * check, since in the browser the check itself finds out.
   */
  cannotBind(): Promise<string | null>;
  /** One prompt with no item behind it: an enrolment, or every check where nothing can be bound. */
  check(prompt: BiometricPrompt): Promise<'passed' | 'failed'>;
  /** One prompt that opens the item `tag`: its reading is the check. No prompt when it is invalidated. */
  open(tag: string, prompt: BiometricPrompt): Promise<BoundOpening>;
  /** Writes `secret` under `tag`, bound to the biometrics enrolled now, without a prompt. */
  store(tag: string, secret: string): Promise<void>;
  /** Removes every item whose tag is not in `live`. */
  prune(live: readonly string[]): Promise<void>;
  /** Drops what the last check left for the next `store` (the browser's sealing secret). */
  release(): void;
}
