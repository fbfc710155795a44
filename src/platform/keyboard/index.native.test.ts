import { Keyboard } from 'react-native';
import { keyboard as nativeKeyboard } from './index.native';
import type { KeyboardService } from './types';

const keyboard: KeyboardService = nativeKeyboard;

test("dismissing takes the focus through React Native's keyboard; no press counts as on a control", () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  keyboard.dismiss();
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(keyboard.isOnControl({ nativeEvent: { target: 12 } })).toBe(false);
  expect(keyboard.keepFocusProps).toEqual({});
});
