import type { KeyboardTypeOptions } from 'react-native';
import type { RunningOS } from '../../platform/os/types';
import type { LoginKeyboardType } from './LoginTextField';

/** The phone's keyboard for each kind (keyboardType.web.ts for the browser). */
export function nativeKeyboardType(kind: LoginKeyboardType, os: RunningOS): KeyboardTypeOptions {
  switch (kind) {
    case 'numeric':
      return 'number-pad';
    case 'emailAddress':
      return 'email-address';
    case 'visiblePassword':
      // Only Android has a visible-password keyboard; iOS refuses the name.
      return os === 'android' ? 'visible-password' : 'default';
  }
}
