import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { QelText } from '../QelText';
import { SvgIcon } from '../SvgIcon';
import { ConsentTip } from './consentTipSlot';
import { SERVICE_AGREEMENT_TITLE, openServiceAgreement } from './serviceAgreement';
import { useLoginFormLayout } from './formLayout';
import { icCbCircleSelected } from '../../config/svg/ic_cb_circle_selected';
import { icCbCircleUn } from '../../config/svg/ic_cb_circle_un';

export interface LoginPrivacyPopProps {
  /** Shows the hint bubble above the checkbox. */
  showTip: boolean;
  /** Ticked only when exactly true. */
  isChecked?: boolean;
  /** The checkbox image was tapped; the page flips its own consent flag. */
  onCheckTap: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The consent row at the foot of a sign-in page: a band 80 high, 70 above the page's bottom as designed. */
export function LoginPrivacyPop({ showTip, isChecked, onCheckTap, style }: LoginPrivacyPopProps) {
  const t = useAppTheme();
  const checked = isChecked === true;
  const { bandBottom } = useLoginFormLayout();
  // Where the row is too narrow, the agreement's title goes whole onto a line of its own; the band
  // grows by that line, so the hint bubble above it stays clear of the form.
  const [rowHeight, setRowHeight] = useState(LINE);
  const height = BAND + Math.max(0, rowHeight - LINE);
  return (
    <View style={[{ height, marginBottom: bandBottom }, style]} testID="login-privacy-pop">
      <View style={styles.row} testID="login-privacy-row" onLayout={(e) => setRowHeight(e.nativeEvent.layout.height)}>
        <Pressable
          testID="login-privacy-check"
          accessibilityRole="checkbox"
          accessibilityLabel="同意服务协议"
          accessibilityState={{ checked }}
          hitSlop={10}
          onPress={onCheckTap}
        >
          <SvgIcon
            asset={checked ? icCbCircleSelected : icCbCircleUn}
            size={16}
            testID={checked ? 'icon-cb-selected' : 'icon-cb-un'}
          />
        </Pressable>
        <QelText
          testID="login-privacy-lead"
          style={[styles.text, styles.lead, { color: argbToCss(AppColors.getBlackOpacity_45(t)) }]}
        >
          我已阅读并同意
        </QelText>
        <QelText
          testID="login-privacy-agreement"
          accessibilityRole="link"
          onPress={openServiceAgreement}
          style={[styles.text, styles.link, styles.linkRing, { color: argbToCss(AppColors.getThemeYellow(t)) }]}
        >
          {SERVICE_AGREEMENT_TITLE}
        </QelText>
        <ConsentTip shown={showTip} style={styles.tip} />
      </View>
    </View>
  );
}

const BAND = 80;
const LINE = 16;
const ROW_LEFT = 36;
const ROW_BOTTOM = 10;

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: ROW_LEFT,
    right: 16,
    bottom: ROW_BOTTOM,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 4,
  },
  text: { fontSize: 12 },
  lead: { marginLeft: 4 },
  link: { flexShrink: 0 },
  // The link sits against the words before it, whose last letter's edge reaches into its box: a
  // hair of room, and its keyboard ring inside its box, keep the ring clear of both texts.
  linkRing: { marginLeft: 2, outlineOffset: -2 },
  // Over the checkbox: 20 from the page's left and, on a one-line row, 30 above the band's lower
  // edge; a wrapped row lifts it with the checkbox's line.
  tip: { left: 20 - ROW_LEFT, bottom: '100%', marginBottom: 4 },
});
