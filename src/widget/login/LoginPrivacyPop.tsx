import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, css } from '../../config/appColor';
import { QelText } from '../QelText';
import { SvgIcon } from '../SvgIcon';
import { SERVICE_AGREEMENT_TITLE, openServiceAgreement } from './serviceAgreement';
import { useLoginFormLayout } from './formLayout';

export interface LoginPrivacyPopProps {
  /** Shows the hint bubble above the checkbox. */
  showTip: boolean;
  /** Ticked only when exactly true. */
  isChecked?: boolean;
  /** The checkbox image was tapped; the page flips its own consent flag. */
  onCheckTap: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The consent row at the foot of a sign-in page: a band 80 high, 70 above the page's bottom. */
export function LoginPrivacyPop({ showTip, isChecked, onCheckTap, style }: LoginPrivacyPopProps) {
  const t = useAppTheme();
  const checked = isChecked === true;
  // A narrow phone puts the agreement's title whole on a line of its own instead of breaking it.
  const { compact } = useLoginFormLayout();
  return (
    <View style={[styles.band, compact && styles.compactBand, style]} testID="login-privacy-pop">
      <View style={[styles.row, compact && styles.compactRow]}>
        <Pressable
          testID="login-privacy-check"
          accessibilityRole="checkbox"
          accessibilityLabel="同意服务协议"
          accessibilityState={{ checked }}
          hitSlop={10}
          onPress={onCheckTap}
        >
          <SvgIcon
            asset={checked ? 'assets/svg/ic_cb_circle_selected.svg' : 'assets/svg/ic_cb_circle_un.svg'}
            size={16}
            testID={checked ? 'icon-cb-selected' : 'icon-cb-un'}
          />
        </Pressable>
        <QelText
          testID="login-privacy-lead"
          style={[styles.text, styles.lead, { color: css(AppColors.getBlackOpacity_45(t)) }]}
        >
          我已阅读并同意
        </QelText>
        <QelText
          testID="login-privacy-agreement"
          accessibilityRole="link"
          onPress={openServiceAgreement}
          style={[
            styles.text,
            compact ? styles.wholeLink : styles.link,
            styles.linkRing,
            { color: css(AppColors.getThemeYellow(t)) },
          ]}
        >
          {SERVICE_AGREEMENT_TITLE}
        </QelText>
      </View>
      {showTip && (
        <View style={[styles.tip, compact && styles.compactTip]} testID="login-privacy-tip" pointerEvents="none">
          <SvgIcon asset="assets/svg/bg_dialog.svg" width={140} height={38} />
          <QelText style={styles.tipText}>请勾选同意后再登录</QelText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 80, marginBottom: 70 },
  row: {
    position: 'absolute',
    left: 36,
    right: 16,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { fontSize: 12 },
  lead: { marginLeft: 4 },
  link: { flexShrink: 1 },
  // The link sits against the words before it, whose last letter's edge reaches into its box: a
  // hair of room, and its keyboard ring inside its box, keep the ring clear of both texts.
  linkRing: { marginLeft: 2, outlineOffset: -2 },
  compactBand: { marginBottom: 24 },
  compactRow: { left: 20, flexWrap: 'wrap', rowGap: 4 },
  wholeLink: { flexShrink: 0 },
  compactTip: { left: 4, bottom: 48 },
  tip: { position: 'absolute', left: 20, bottom: 30, width: 140, height: 38 },
  tipText: {
    position: 'absolute',
    left: 12,
    top: 7,
    color: '#FFFFFF',
    fontSize: 12,
  },
});
