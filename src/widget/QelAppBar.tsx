import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../config/appTheme';
import { argbToCss } from '../config/appColor';
import { QelText } from './QelText';
import { SvgIcon, themeTint } from './SvgIcon';
import { insetFocusRing } from './focusRing';
import { icBack } from '../config/svg/ic_back';

export interface QelAppBarProps {
  showBack: boolean;
  /** The sign-in pages pass an empty text. */
  title: string;
  /** The only thing the arrow does; the bar never closes a page by itself. */
  onBack?: () => void;
}

/** The module's title bar: the theme's bar look, the module's own back arrow, nothing automatic. */
export function QelAppBar({ showBack, title, onBack }: QelAppBarProps) {
  const t = useAppTheme();
  // Pages draw beneath the transparent status bar, so the bar starts below it.
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="qel-app-bar"
      style={[styles.bar, { paddingTop: top, backgroundColor: argbToCss(t.appBar.background) }]}
    >
      <View style={styles.row}>
        {/* Centred on the whole bar while it fits beside the arrow; a long title gives up its right
            spacer first and so starts after the arrow. */}
        <View style={styles.titleBox} pointerEvents="none">
          <View style={{ width: showBack ? LEAD : EDGE }} />
          {/* An empty title is no heading: a screen reader would announce a heading with nothing in it. */}
          <QelText
            accessibilityRole={title ? 'header' : undefined}
            numberOfLines={1}
            style={[
              styles.title,
              {
                fontSize: t.appBar.title.fontSize,
                fontWeight: t.appBar.title.fontWeight,
                color: argbToCss(t.appBar.title.color),
              },
            ]}
          >
            {title}
          </QelText>
          <View style={[styles.trail, { width: showBack ? LEAD : EDGE }]} />
        </View>
        {showBack && (
          <Pressable
            testID="qel-app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onBack}
            style={[styles.back, insetFocusRing]}
          >
            <SvgIcon asset={icBack} tint={themeTint(t)} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

QelAppBar.height = 56;

// The arrow's 56 plus the usual 16 between it and the title; 16 at a bare edge.
const LEAD = 72;
const EDGE = 16;

const styles = StyleSheet.create({
  // Flat: no shadow, no border, as the theme's bar elevation of 0 asks.
  bar: { width: '100%' },
  row: { height: QelAppBar.height, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The spacer gives way long before the title (shrinking goes by factor times width). Factors
  // below 1 would not do: a browser then shrinks by only that fraction of the overflow.
  title: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
  trail: { flexShrink: 1000, minWidth: EDGE },
});
