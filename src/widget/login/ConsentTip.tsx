import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QelText } from '../QelText';
import { SvgIcon } from '../SvgIcon';
import { bgDialog } from '../../config/svg/bg_dialog';

/**
 * The bubble that asks for consent, over the consent row's checkbox; `style` places it. The row
 * always holds it, shown or not, so that in the browser its code is fetched before it is needed.
 */
export function ConsentTip({ shown, style }: { shown: boolean; style: StyleProp<ViewStyle> }) {
  if (!shown) return null;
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
