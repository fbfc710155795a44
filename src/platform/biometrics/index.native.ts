import ReactNativeBiometrics, { BiometryTypes } from 'react-native-biometrics';
import * as Keychain from 'react-native-keychain';
import { osService } from '../os/index.native';
import type { BiometricKind, BiometricOutcome, BiometricPrompt, BiometricService } from './types';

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

function codeOf(e: unknown): string {
  return String((e as { code?: unknown } | null)?.code ?? '');
}

function textOf(e: unknown): string {
  return `${codeOf(e)} ${e instanceof Error ? e.message : String(e)}`;
}

// Biometrics only: the bound key opens for a biometric, never for the device's passcode.
const client = () => new ReactNativeBiometrics({ allowDeviceCredentials: false });

function nonce(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

/**
 * iOS: one keychain item per user, readable only through a biometric of the set enrolled when it
 * was written (the keychain drops it when a finger or face is added or removed, and with the
 * passcode). Reading it is the check: the keychain shows the system prompt with our reason.
 */
const ios = {
  serviceOf: (userId: string) => `kelvaro.biometric.${encodeURIComponent(userId)}`,
  // Never empty: the user ID may be "" when nobody is recorded as the last user.
  secretOf: (userId: string) => `u:${userId}`,

  writeOptions(userId: string): Keychain.SetOptions {
    return {
      service: ios.serviceOf(userId),
      accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
      accessible: Keychain.ACCESSIBLE.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    };
  },

  // The keychain's prompt takes the reason only: it has no cancel, fallback or settings texts.
  readOptions(userId: string, prompt: BiometricPrompt): Keychain.GetOptions {
    return {
      service: ios.serviceOf(userId),
      authenticationPrompt: { title: prompt.localizedReason },
    };
  },

  async read(userId: string, prompt: BiometricPrompt): Promise<BiometricOutcome> {
    try {
      const entry = await Keychain.getGenericPassword(ios.readOptions(userId, prompt));
      // Not found: never bound, or dropped since, as the keychain does on a change of biometrics.
      if (!entry) return 'invalidated';
      return entry.password === ios.secretOf(userId) ? 'passed' : 'invalidated';
    } catch (e) {
      // errSecUserCanceled (cancel) and errSecAuthFailed (not recognised): the person did not pass.
      if (codeOf(e) === '-128' || codeOf(e) === '-25293') return 'failed';
      throw e;
    }
  },

  async bind(userId: string, prompt: BiometricPrompt): Promise<'passed' | 'failed'> {
    const done = await Keychain.setGenericPassword('kelvaro', ios.secretOf(userId), ios.writeOptions(userId));
    if (!done) throw new Error('the biometric item was not stored');
    return (await ios.read(userId, prompt)) === 'passed' ? 'passed' : 'failed';
  },
};

/**
 * Android: the library's signing key, which the keystore lets sign only right after a strong
 * biometric (a prompt per use) and invalidates for good when a biometric is enrolled. The users
 * bound to the present key are listed in a keystore-encrypted entry; the list is emptied before a
 * new key is made, so nobody bound under an old set of biometrics passes with the new key.
 */
const android = {
  USERS: 'kelvaro.biometric.users',

  // The library's prompt has a title and a negative button only.
  signOptions(prompt: BiometricPrompt) {
    return {
      promptMessage: prompt.android.signInTitle,
      cancelButtonText: prompt.android.cancelButton,
      payload: nonce(),
    };
  },

  async users(): Promise<string[]> {
    let entry: false | Keychain.UserCredentials;
    try {
      entry = await Keychain.getGenericPassword({ service: android.USERS });
    } catch (e) {
      // Undecryptable (a backup restored on another phone, whose keystore it never had): nobody.
      // Any other failure may pass, so the check fails and keeps the user's key.
      if ((e as { code?: unknown } | null)?.code === 'E_CRYPTO_FAILED') return [];
      throw e;
    }
    let list: unknown;
    try {
      list = entry ? JSON.parse(entry.password) : [];
    } catch {
      return [];
    }
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  },

  async setUsers(users: string[]): Promise<void> {
    const done = await Keychain.setGenericPassword('kelvaro', JSON.stringify(users), {
      service: android.USERS,
      storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    if (!done) throw new Error('the biometric users were not stored');
  },

  async sign(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    try {
      const { success } = await client().createSignature(android.signOptions(prompt));
      return success ? 'passed' : 'failed';
    } catch (e) {
      // KeyPermanentlyInvalidatedException, raised before any prompt shows.
      if (/permanently invalidated/i.test(textOf(e))) return 'invalidated';
      throw e;
    }
  },

  async verify(userId: string, prompt: BiometricPrompt): Promise<BiometricOutcome> {
    const { keysExist } = await client().biometricKeysExist();
    if (!keysExist || !(await android.users()).includes(userId)) return 'invalidated';
    return android.sign(prompt);
  },

  async bind(userId: string, prompt: BiometricPrompt): Promise<'passed' | 'failed'> {
    const { keysExist } = await client().biometricKeysExist();
    let users = keysExist ? await android.users() : [];
    let outcome = keysExist ? await android.sign(prompt) : 'invalidated';
    if (outcome === 'invalidated') {
      users = [];
      await android.setUsers(users);
      await client().createKeys();
      outcome = await android.sign(prompt);
    }
    if (outcome !== 'passed') return 'failed';
    if (!users.includes(userId)) await android.setUsers([...users, userId]);
    return 'passed';
  },
};

export const biometrics = {
  async enrolledKinds() {
    const { available, biometryType } = await client().isSensorAvailable();
    return available ? kindsOf(biometryType) : [];
  },
  bind: (userId: string, prompt: BiometricPrompt) =>
    osService.os === 'ios' ? ios.bind(userId, prompt) : android.bind(userId, prompt),
  verify: (userId: string, prompt: BiometricPrompt) =>
    osService.os === 'ios' ? ios.read(userId, prompt) : android.verify(userId, prompt),
} satisfies BiometricService;
