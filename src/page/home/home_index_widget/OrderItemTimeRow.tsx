import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, argbToCss } from '../../../config/appColor';
import { AppRadius } from '../../../config/appRadius';
import type { Color } from '../../../util/materialColor';
import { QelText } from '../../../widget/QelText';
import { SvgIcon } from '../../../widget/SvgIcon';
import { icOrderExpDown } from '../../../config/svg/ic_order_exp_down';
import { icOrderExpUp } from '../../../config/svg/ic_order_exp_up';

export interface OrderItemTimeRowProps {
  tagColor: Color;
  tagText: string;
  title: string;
  isNeedFold: boolean;
  isFold: boolean;
  arriveText: string;
  extraText: string;
  onTap: () => void;
  testID?: string;
}

/** The order's kind, its stop summary (the fold button) and when it must arrive. */
export function OrderItemTimeRow({
  tagColor,
  tagText,
  title,
  isNeedFold,
  isFold,
  arriveText,
  extraText,
  onTap,
  testID,
}: OrderItemTimeRowProps) {
  const t = useAppTheme();
  const accent = argbToCss(AppColors.getThemeYellow(t));
  return (
    <View style={styles.row}>
      <View style={[styles.tag, { backgroundColor: argbToCss(tagColor) }]}>
        <QelText style={styles.tagText}>{tagText}</QelText>
      </View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={isNeedFold ? { expanded: !isFold } : undefined}
        onPress={onTap}
        style={[styles.titleButton, { borderColor: accent, backgroundColor: argbToCss(AppColors.getFFF6E6_2C1C11(t)) }]}
      >
        <QelText style={[styles.titleText, { color: accent }]}>{isNeedFold ? `${title} ` : title}</QelText>
        {isNeedFold && (
          <View testID={isFold ? 'fold-arrow-down' : 'fold-arrow-up'}>
            <SvgIcon asset={isFold ? icOrderExpDown : icOrderExpUp} />
          </View>
        )}
      </Pressable>
      <QelText style={[styles.arrive, { color: argbToCss(AppColors.getBlackOpacity_65(t)) }]} numberOfLines={1}>
        {arriveText}
      </QelText>
      <QelText style={[styles.extra, { color: accent }]}>{extraText}</QelText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  tag: { borderRadius: AppRadius.radiusSmall, paddingHorizontal: 4, paddingVertical: 1 },
  tagText: { color: '#FFFFFF', fontSize: 11, lineHeight: 16 },
  titleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderWidth: 0.5,
    borderRadius: AppRadius.radiusSmall,
  },
  titleText: { fontSize: 12, lineHeight: 16 },
  arrive: { flexShrink: 1, marginLeft: 8, fontSize: 13 },
  extra: { flex: 1, textAlign: 'right', fontSize: 13 },
});
