import { Keyboard } from 'react-native';
import type { KeyboardService } from './types';

// Inputs and pressables are touch responders of their own on phones, so a press that reaches the
// background never started on one, and a tap on a button does not move the focus.
export const keyboard = {
  dismiss: () => Keyboard.dismiss(),
  isOnControl: () => false,
  keepFocusProps: {},
} satisfies KeyboardService;
