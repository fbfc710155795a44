// Interim shape of the biometric manager; the full manager replaces this file.
export enum BiometricIdentifyType {
  face = 'face',
  fingerprint = 'fingerprint',
  unknown = 'unknown',
}

export class BiometricIdentifyManager {
  static readonly shared = new BiometricIdentifyManager();

  async type(): Promise<BiometricIdentifyType> {
    return BiometricIdentifyType.unknown;
  }

  getLocalBiometricID(): string | undefined {
    return undefined;
  }

  async setLocalBiometric(key?: string): Promise<void> {
    void key;
  }

  async authenticateWithBiometrics(): Promise<boolean> {
    return false;
  }
}
