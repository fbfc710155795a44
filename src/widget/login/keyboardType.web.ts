import type { KeyboardTypeOptions } from 'react-native';
import type { RunningOS } from '../../platform/os/types';
import type { LoginKeyboardType } from './LoginTextField';

/**
 * A browser's email field trims the spaces around its text as it shows it, while the form keeps
 * what was typed, so a shown password would read other than it is sent: every kind but digits is
 * plain text here.
 */
export function nativeKeyboardType(kind: LoginKeyboardType, _os: RunningOS): KeyboardTypeOptions {
  return kind === 'numeric' ? 'number-pad' : 'default';
}
