import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** `outcome` is "passed" (with `secret`), "failed" or "invalidated". */
export type Opening = { outcome: string; secret: string | null };

export interface Spec extends TurboModule {
  /** "face" / "fingerprint" (iOS), "strong" / "weak" (Android), or none. */
  enrolledKinds(): Promise<Array<string>>;
  /** Why a secret written now would not be bound to a strong biometric, or null. */
  cannotBind(): Promise<string | null>;
  /** A prompt with no item behind it; "passed" or "failed". `prompt` is the module's BiometricPrompt. */
  check(prompt: CodegenTypes.UnsafeObject): Promise<string>;
  /** A prompt that decrypts the item `tag`. */
  open(tag: string, prompt: CodegenTypes.UnsafeObject): Promise<Opening>;
  /** Writes the item `tag` without a prompt. */
  store(tag: string, secret: string): Promise<void>;
  /** Removes every item not named in `live`. */
  prune(live: Array<string>): Promise<void>;
}

// Not enforced: a host app built without the module still starts, with no biometric offered.
export default TurboModuleRegistry.get<Spec>('KelvaroBiometrics');
