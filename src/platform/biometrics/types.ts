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

export interface BiometricService {
  enrolledKinds(): Promise<BiometricKind[]>;
  /** true: passed; false: cancelled or not recognised; rejects on a platform error. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}
