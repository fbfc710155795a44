import type { Ref } from 'react';
import { Pressable, StyleSheet, type LayoutChangeEvent, type View } from 'react-native';
import { AppRadius } from '../../config/appRadius';
import { argbToCss } from '../../config/appColor';
import { QelText } from '../QelText';
import { useLoginFormLayout } from './formLayout';

export interface LoginButtonProps {
  text: string;
  /** Only the look: opaque when true, half transparent otherwise. */
  enabled: boolean;
  /** Called on every press, whatever `enabled` says: the page decides. */
  onPressed: () => void;
  /** Lets the page find the button on the screen (measureInWindow). */
  ref?: Ref<View>;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
}

const ACTIVE = 0xffff7c09;
const INACTIVE = 0x7fff7c09;

/** The wide action button under a sign-in form; the same orange in light and dark mode. */
export function LoginButton({ text, enabled, onPressed, ref, onLayout, testID = 'login-button' }: LoginButtonProps) {
  // Two inside the rows' edge, as designed (30 beside 32).
  const { edge } = useLoginFormLayout();
  return (
    <Pressable
      ref={ref}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      // Announced as inactive, yet still pressable: Pressable's own `disabled` would swallow the press.
      accessibilityState={{ disabled: !enabled }}
      onPress={onPressed}
      style={[styles.button, { marginHorizontal: edge - 2, backgroundColor: argbToCss(enabled ? ACTIVE : INACTIVE) }]}
    >
      <QelText style={styles.label}>{text}</QelText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 30,
    height: 46,
    borderRadius: AppRadius.radiusLarge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
