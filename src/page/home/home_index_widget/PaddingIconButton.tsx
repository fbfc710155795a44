import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { paddingOf, type EdgeInsets } from '../../../widget/edgeInsets';

export interface PaddingIconButtonProps {
  child: ReactNode;
  /** Tappable margins around `child`. */
  insets: EdgeInsets;
  onTap: () => void;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** An icon or text whose margins answer taps too; no highlight while pressed. */
export function PaddingIconButton({ child, insets, onTap, accessibilityLabel, testID, style }: PaddingIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={[paddingOf(insets), style]}
    >
      {child}
    </Pressable>
  );
}
