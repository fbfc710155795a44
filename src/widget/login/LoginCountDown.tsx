import { Pressable, StyleSheet } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { QelText } from '../QelText';
import { useLoginFormLayout } from './formLayout';

export interface LoginCountDownProps {
  /** Called on every tap, whatever `enabled` says: the page decides. */
  onTap: () => void;
  /** Only the colour: accent when true, grey otherwise. */
  enabled: boolean;
  text: string;
}

/** The send-code label beside the SMS-code input, showing the countdown. */
export function LoginCountDown({ onTap, enabled, text }: LoginCountDownProps) {
  const t = useAppTheme();
  const { edge } = useLoginFormLayout();
  const color = enabled ? AppColors.getThemeYellow(t) : AppColors.getBlackOpacity_45(t);
  return (
    <Pressable
      testID="login-count-down"
      accessibilityRole="button"
      accessibilityLabel={text}
      // Announced as inactive, yet still pressable: Pressable's own `disabled` would swallow the tap.
      accessibilityState={{ disabled: !enabled }}
      onPress={onTap}
      style={[styles.box, { marginRight: edge }]}
    >
      <QelText numberOfLines={1} style={[styles.text, { color: argbToCss(color) }]}>
        {text}
      </QelText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 95, justifyContent: 'center' },
  text: { fontSize: 14, textAlign: 'right' },
});
