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
 * How one check ended: passed; cancelled or not recognised; or the user's bound item is gone or no
 * longer opens because the device's biometrics changed (a fingerprint or face added, the passcode
 * removed) since the user enrolled.
 */
export type BiometricOutcome = 'passed' | 'failed' | 'invalidated';

/**
 * Each enrolled user is bound to the biometrics enrolled at that moment by an item of the platform's
 * key store that only a current biometric can use, and that the platform invalidates when one is
 * added. A check uses that item, so its result comes from the platform, not from the module's code.
 * All operations reject on a platform error.
 */
export interface BiometricService {
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Enrolment: one prompt through a new item bound to `userId` and the biometrics enrolled now. */
  bind(userId: string, prompt: BiometricPrompt): Promise<Exclude<BiometricOutcome, 'invalidated'>>;
  /** Sign-in: one prompt through the item bound to `userId`; no prompt when it is invalidated. */
  verify(userId: string, prompt: BiometricPrompt): Promise<BiometricOutcome>;
}
