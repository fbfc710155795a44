import ReactNativeBiometrics, { BiometryTypes } from 'react-native-biometrics';
import { osService } from '../os/index.native';
import type { BiometricKind, BiometricPrompt, BiometricService } from './types';

// The library reports one sensor: iOS names it, Android only says a strong-class biometric is enrolled.
export function kindsOf(biometryType: string | undefined): BiometricKind[] {
  switch (biometryType) {
    case BiometryTypes.FaceID:
      return ['face'];
    case BiometryTypes.TouchID:
      return ['fingerprint'];
    case BiometryTypes.Biometrics:
      return ['strong'];
    default:
      return [];
  }
}

/** What the library's prompt can show of our texts; the rest stay the platform's own. */
export function promptOptions(prompt: BiometricPrompt, os: string) {
  return os === 'ios'
    ? // iOS shows the reason under the sensor picture and its own cancel button.
      { promptMessage: prompt.localizedReason, fallbackPromptMessage: prompt.ios.localizedFallbackTitle }
    : // Android's prompt has a title and a negative button only.
      { promptMessage: prompt.android.signInTitle, cancelButtonText: prompt.android.cancelButton };
}

function client(prompt?: BiometricPrompt) {
  return new ReactNativeBiometrics({ allowDeviceCredentials: prompt ? !prompt.biometricOnly : false });
}

export const biometrics = {
  async enrolledKinds() {
    const { available, biometryType } = await client().isSensorAvailable();
    return available ? kindsOf(biometryType) : [];
  },
  async authenticate(prompt: BiometricPrompt) {
    // Resolves false when the person cancels; a lock-out or any other failure rejects.
    const { success } = await client(prompt).simplePrompt(promptOptions(prompt, osService.os));
    return success;
  },
} satisfies BiometricService;
