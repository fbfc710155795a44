import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import { platform } from '../../../platform';
import type { WindowMetrics } from '../../../platform/windowMetrics/types';
import { tween } from '../../../widget/tween';
import { liftCurve } from './liftCurve';
import type { FormScrollEvent, FormScrollHandle } from '../../../widget/login/formScroll';

/** Where the list scrolls so that the button's bottom edge rests on the keyboard; 0 when it fits. */
export function keyboardScrollTarget(keyboardHeight: number, pageHeight: number, buttonBottom: number, offset: number) {
  return keyboardHeight - (pageHeight - buttonBottom) + offset;
}

/**
 * A form's answer to window-metric changes: the keyboard's height for the spacer under the list,
 * the bottom inset and width the page lays out by, and a 300 ms scroll that brings the bottom edge
 * of the button on `buttonKey` onto the keyboard's top edge.
 */
export function useKeyboardLift() {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [bottomInset, setBottomInset] = useState(() => platform().windowMetrics.current().physicalBottomInset);
  const [screenWidth, setScreenWidth] = useState(() => platform().windowMetrics.current().width);
  const scrollRef = useRef<FormScrollHandle>(null);
  const scrollOffset = useRef(0);
  const pageHeight = useRef(0);
  // A ref to the form's main button; the pages know it by the name `buttonKey`.
  const buttonKey = useRef<View>(null);

  const cancelScroll = useRef<(() => void) | undefined>(undefined);
  const animateScroll = useCallback((to: number) => {
    const from = scrollOffset.current;
    cancelScroll.current?.();
    cancelScroll.current = tween(300, liftCurve(), (value) =>
      scrollRef.current?.scrollTo({ y: from + (to - from) * value, animated: false }),
    );
  }, []);
  useEffect(() => {
    liftCurve();
    return () => cancelScroll.current?.();
  }, []);

  // The window height the page's layout is known to follow. A metrics change with another height
  // comes before the page's new layout, where the old page height would count the difference as
  // keyboard: the new layout runs the lift instead.
  const windowHeight = useRef<number | undefined>(undefined);

  const lift = useCallback(
    (m: WindowMetrics) => {
      const h = pageHeight.current;
      if (!(h > 0)) return;
      const kb = h - (m.physicalHeight - m.physicalBottomInset) / m.pixelRatio;
      setKeyboardHeight(kb);
      if (!(kb > 0)) return;
      const button = buttonKey.current;
      if (!button) return;
      button.measureInWindow((_x, y, _w, bh) => {
        const target = keyboardScrollTarget(kb, h, y + bh, scrollOffset.current);
        if (target > 0) animateScroll(target);
      });
    },
    [animateScroll],
  );

  const didChangeMetrics = useCallback(
    (m: WindowMetrics) => {
      setBottomInset(m.physicalBottomInset);
      setScreenWidth(m.width);
      if (windowHeight.current !== undefined && m.height !== windowHeight.current) {
        windowHeight.current = m.height;
        return;
      }
      lift(m);
    },
    [lift],
  );

  useEffect(() => platform().windowMetrics.subscribe(didChangeMetrics), [didChangeMetrics]);

  const onPageLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    const changed = height !== pageHeight.current;
    pageHeight.current = height;
    const m = platform().windowMetrics.current();
    if (windowHeight.current === undefined) windowHeight.current = m.height;
    else if (changed) lift(m);
  };
  const onScroll = (e: FormScrollEvent) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };

  /** What `LoginFormFrame` takes of the lift. */
  const frame = { screenWidth, keyboardHeight, bottomInset, onPageLayout, scrollRef, onScroll };
  return { ...frame, buttonKey, frame };
}
