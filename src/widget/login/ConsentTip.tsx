import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QelText } from '../QelText';
import { SvgIcon } from '../SvgIcon';
import { bgDialog } from '../../config/svg/bg_dialog';

/** The bubble that asks for consent, over the consent row's checkbox; `style` places it. */
export function ConsentTip({ style }: { style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.tip, style]} testID="login-privacy-tip" pointerEvents="none">
      <SvgIcon asset={bgDialog} width={140} height={38} />
      <QelText style={styles.text}>请勾选同意后再登录</QelText>
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', width: 140, height: 38 },
  text: {
    position: 'absolute',
    left: 12,
    top: 7,
    color: '#FFFFFF',
    fontSize: 12,
  },
});
