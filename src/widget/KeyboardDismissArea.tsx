import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { platform } from '../platform';

export interface KeyboardDismissAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
}

/**
 * A page background on which a tap that is not on a control takes the focus from the input and so
 * closes the keyboard; a tap on an input or any other control leaves the focus where it goes.
 */
export function KeyboardDismissArea({ children, style, onLayout, testID }: KeyboardDismissAreaProps) {
  const keyboard = platform().keyboard;
  const onPress = (e: GestureResponderEvent) => {
    if (!keyboard.isOnControl(e)) keyboard.dismiss();
  };
  return (
    <Pressable
      accessible={false}
      focusable={false}
      // A pressable is a Tab stop unless told otherwise; the background is none.
      tabIndex={-1}
      onPress={onPress}
      style={style}
      onLayout={onLayout}
      testID={testID}
      {...keyboard.keepFocusProps}
    >
      {children}
    </Pressable>
  );
}
