import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import slidingOrder from '../../assets/images/ic_sliding_order.png';
import { useAppTheme } from '../config/appTheme';
import { AppColors, argbToCss } from '../config/appColor';
import { AppRadius } from '../config/appRadius';
import { imageSource } from './imageSource';
import { QelText } from './QelText';
import { noPull } from '../platform/refreshList/noPull';
import { thumbWebStyle, trackWebActivation, trackWebStyle } from './slideInput';
import { end, initial, labelAlpha, update, type SlideState } from './slideState';

export interface SlidingOrderButtonProps {
  /** The track's width. */
  width: number;
  onSlide: () => void;
  /** The track's test id; the thumb's is `${testID}-thumb`. */
  testID?: string;
}

const LABEL = '滑动接单';
const HEIGHT = 46;
const THUMB = { width: 24, height: 20 };
const thumbImage = imageSource(slidingOrder);
const ACTIONS = [{ name: 'activate' as const }];

/** The thumb's place as it follows the drag, and the handlers the thumb takes the drag with. */
function useSlide(width: number, onSlide: () => void) {
  const [shown, setShown] = useState<SlideState>(() => initial(width));
  // The handlers read and write the latest state between draws, as several moves can come in one frame.
  const live = useRef(shown);
  const dragging = useRef(false);
  const lastDx = useRef(0);
  const latest = useRef({ width, onSlide });
  useEffect(() => {
    latest.current = { width, onSlide };
  });

  // A resized track (window resize or rotation) is laid out again, but never under the finger.
  useEffect(() => {
    if (dragging.current || live.current.width === width) return;
    live.current = initial(width);
    setShown(live.current);
  }, [width]);

  const pan = useMemo(() => {
    const put = (s: SlideState) => {
      live.current = s;
      setShown(s);
    };
    const finish = () => {
      dragging.current = false;
      const { state, completed } = end(live.current, latest.current.width);
      put(state);
      if (completed) latest.current.onSlide();
    };
    return PanResponder.create({
      // Only a touch that lands on the thumb drags it; one that wanders onto it later does not.
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        dragging.current = true;
        lastDx.current = 0;
      },
      onPanResponderMove: (_e, g) => {
        // The gesture reports the distance since the touch began; the thumb moves by each step.
        const dx = g.dx - lastDx.current;
        lastDx.current = g.dx;
        const next = update(live.current, dx);
        if (next !== live.current) put(next);
      },
      // A mostly vertical pan belongs to the page list; a horizontal slide keeps the finger.
      onPanResponderTerminationRequest: (_e, g) => Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    });
  }, []);
  return { shown, panHandlers: pan.panHandlers };
}

/**
 * Slide to accept: the thumb follows a horizontal drag and, let go past the stop, reports one slide;
 * it springs back to rest either way. Screen-reader users complete it with the activate action, and
 * in the browser keyboard users too, with Enter or Space.
 */
export function SlidingOrderButton({ width, onSlide, testID }: SlidingOrderButtonProps) {
  const t = useAppTheme();
  const { shown, panHandlers } = useSlide(width, onSlide);

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') onSlide();
  };

  const labelColor = argbToCss(((labelAlpha(shown) << 24) | 0xffffff) >>> 0);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...trackWebActivation(onSlide)}
      style={[
        styles.track,
        trackWebStyle,
        { width, backgroundColor: argbToCss(AppColors.getThemeYellow(t)), borderRadius: AppRadius.radiusLarge },
      ]}
    >
      <QelText selectable={false} style={[styles.label, { color: labelColor }]}>
        {LABEL}
      </QelText>
      <View
        testID={testID === undefined ? undefined : `${testID}-thumb`}
        {...panHandlers}
        {...noPull}
        style={[styles.thumb, thumbWebStyle, { left: shown.thumbX }]}
      >
        <Image source={thumbImage} style={THUMB} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The thumb may be dragged left of the track; it stays inside the card.
  track: { height: HEIGHT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { fontSize: 16 },
  thumb: { position: 'absolute', top: (HEIGHT - THUMB.height) / 2, ...THUMB },
});
