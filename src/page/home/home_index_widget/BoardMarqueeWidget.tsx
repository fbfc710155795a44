import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppColors, argbToCss } from '../../../config/appColor';
import { useAppTheme } from '../../../config/appTheme';
import { QelText } from '../../../widget/QelText';
import { SvgIcon } from '../../../widget/SvgIcon';
import { tween } from '../../../widget/tween';
import { useWindowWidth } from '../../../widget/useWindowWidth';
import { insetFocusRing } from '../../../widget/focusRing';
import { icBoard } from '../../../config/svg/ic_board';
import { icRightOrgArrow } from '../../../config/svg/ic_right_org_arrow';

export interface BoardMarqueeWidgetProps {
  text: string;
  onTap: () => void;
}

const HEIGHT = 38;
const LEFT_SLOT = 38;
const RIGHT_SLOT = 30;
const GAP = 15;
const STEP = 90;
const TICK_MS = 2000;
// The light palette's accent, in dark mode too.
const TEXT_COLOR = argbToCss(AppColors.getThemeYellow({ dark: false }));
const linear = (x: number) => x;
// Room for the row before a copy has been measured, so that text is laid out on one line.
const MEASURING_ROOM = 10000;

/** How far the text has run: STEP further every TICK_MS, moving steadily in between. */
function useMarqueePosition(): number {
  const [position, setPosition] = useState(0);
  useEffect(() => {
    let at = 0;
    // The scroll target last set.
    let offset = 0;
    let cancelMove = () => {};
    const timer = setInterval(() => {
      const target = at + STEP;
      if (target === offset) return;
      offset = target;
      cancelMove();
      // Each move starts wherever the last one has got to.
      const from = at;
      cancelMove = tween(TICK_MS, linear, (v) => {
        at = from + (target - from) * v;
        setPosition(at);
      });
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      cancelMove();
    };
  }, []);
  return position;
}

/**
 * The notice strip: the text runs leftward without end, 90 further every two seconds. The scroll
 * target only grows, so the row draws just enough copies to fill the view and shifts by the
 * position modulo one copy: the copies are identical, so the jump back by a copy is not seen.
 */
export const BoardMarqueeWidget = memo(function BoardMarqueeWidget({ text, onTap }: BoardMarqueeWidgetProps) {
  const t = useAppTheme();
  const screenWidth = useWindowWidth();
  const visible = Math.max(0, screenWidth - LEFT_SLOT - RIGHT_SLOT);
  const position = useMarqueePosition();
  const [copyWidth, setCopyWidth] = useState(0);

  const copies = copyWidth > 0 ? Math.ceil((visible + copyWidth + STEP) / copyWidth) : 1;
  // The copies only change with the text, the measure or the window; a frame redraws the shift alone.
  const row = useMemo(() => {
    const onFirstLayout = (e: LayoutChangeEvent) => setCopyWidth(e.nativeEvent.layout.width);
    return Array.from({ length: copies }, (_, i) => (
      <View key={i} style={styles.copy} onLayout={i === 0 ? onFirstLayout : undefined}>
        <QelText numberOfLines={1} style={styles.text}>
          {text}
        </QelText>
      </View>
    ));
  }, [copies, text]);
  const shift = copyWidth > 0 ? position % copyWidth : 0;

  return (
    <Pressable
      testID="board-marquee"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={[
        styles.strip,
        insetFocusRing,
        { width: screenWidth, backgroundColor: argbToCss(AppColors.getFFF6E6_2C1C11(t)) },
      ]}
    >
      <View style={[styles.slot, { width: LEFT_SLOT }]}>
        <SvgIcon asset={icBoard} />
      </View>
      {/* The strip's label already says the text once; the copies are decoration. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[styles.window, { width: visible }]}
      >
        <View
          testID="board-marquee-track"
          style={[
            styles.track,
            { width: Math.max(MEASURING_ROOM, copies * copyWidth), transform: [{ translateX: -shift }] },
          ]}
        >
          {row}
        </View>
      </View>
      <View style={[styles.slot, { width: RIGHT_SLOT }]}>
        <SvgIcon asset={icRightOrgArrow} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: { height: HEIGHT, flexDirection: 'row' },
  slot: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  window: { height: HEIGHT, overflow: 'hidden' },
  track: { position: 'absolute', left: 0, top: 0, height: HEIGHT, flexDirection: 'row' },
  copy: { height: HEIGHT, paddingRight: GAP, justifyContent: 'center', flexShrink: 0 },
  text: { fontSize: 12, color: TEXT_COLOR },
});
