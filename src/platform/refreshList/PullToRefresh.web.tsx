import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { refreshLabels } from './labels';
import type { RefreshListController, RefreshLook } from './types';

// Movement before a press becomes a pull, so taps and clicks on the list's content still land.
const SLOP = 8;
// The header moves half as far as the pointer.
const RESISTANCE = 0.5;
const SETTLE_MS = 250;
const DROP = 36;
// Text selection is off while a pull lasts; WebKitGTK reads only the prefixed property.
const SELECT = ['-webkit-user-select', 'user-select'];
// Gestures that start here belong to their target: text inputs, and views that handle their own
// drag (they carry data-nopull, see noPull.ts).
const OWN_GESTURE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-nopull]';

type Shown = 'hidden' | 'pulling' | 'armed' | 'refreshing' | 'completed';

interface Props {
  scroller: HTMLElement;
  controller: RefreshListController;
  onRefresh: () => void;
  look: RefreshLook;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

// A move from one offset to another, one step per display frame; returns its cancel.
function glide(from: number, to: number, onFrame: (v: number) => void, onDone: () => void): () => void {
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / SETTLE_MS);
    onFrame(from + (to - from) * easeOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone();
  });
  return () => cancelAnimationFrame(frame);
}

// Chrome fires the click that follows a mouseup in the same task; the timer drops the catch if none comes.
function swallowNextClick() {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** The pull gesture on a scrolling list, and the water-drop header drawn in front of its top. */
export default function PullToRefresh({ scroller, controller, onRefresh, look }: Props) {
  const header = useRef<View>(null);
  const [shown, setShown] = useState<Shown>('hidden');
  const latest = useRef({ look, onRefresh });
  latest.current = { look, onRefresh };

  useLayoutEffect(() => {
    const el = header.current as unknown as HTMLElement;
    let offset = 0;
    let state: Shown = 'hidden';
    let stopGlide: (() => void) | undefined;
    let gesture: { x0: number; y0: number; pulling: boolean; touch?: number; pointer?: number } | null = null;
    let userSelect: string[] = [];

    const restoreSelect = () => SELECT.forEach((p, i) => scroller.style.setProperty(p, userSelect[i]));
    const show = (next: Shown) => {
      if (state === next) return;
      state = next;
      setShown(next);
    };
    // The one write per pointer move.
    const place = (v: number) => {
      offset = v;
      el.style.transform = `translateY(${v - latest.current.look.height}px)`;
    };
    const settle = (to: number, then?: () => void) => {
      stopGlide?.();
      stopGlide = glide(offset, to, place, () => {
        stopGlide = undefined;
        then?.();
      });
    };
    const retract = () => settle(0, () => show('hidden'));

    const canStart = (target: EventTarget | null) =>
      state === 'hidden' &&
      controller.phase === 'idle' &&
      scroller.scrollTop <= 0 &&
      !(target instanceof Element && target.closest(OWN_GESTURE));

    // True while the gesture is a pull.
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      const dx = x - g.x0;
      const dy = y - g.y0;
      if (!g.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        if (!(dy > Math.abs(dx) && scroller.scrollTop <= 0)) {
          gesture = null;
          return false;
        }
        g.pulling = true;
        userSelect = SELECT.map((p) => scroller.style.getPropertyValue(p));
        for (const p of SELECT) scroller.style.setProperty(p, 'none');
        window.getSelection()?.removeAllRanges();
      }
      const { height, triggerDistance } = latest.current.look;
      const v = Math.min(height, Math.max(0, (dy - SLOP) * RESISTANCE));
      place(v);
      show(v >= triggerDistance ? 'armed' : 'pulling');
      return true;
    };

    // Returns whether a pull ended.
    const release = (cancelled = false): boolean => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return false;
      restoreSelect();
      const { look: l, onRefresh: refresh } = latest.current;
      if (!cancelled && offset >= l.triggerDistance && controller.beginRefresh(l.completeDurationMs)) refresh();
      else retract();
      return true;
    };

    const follow = (phase: RefreshListController['phase']) => {
      if (phase === 'idle') {
        if (state !== 'hidden') retract();
        return;
      }
      show(phase);
      settle(latest.current.look.height);
    };

    // Mouse: the primary button held down; moves and the release are followed outside the list too.
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== gesture?.pointer) return;
      if ((e.buttons & 1) === 0) endPointer(e);
      else move(e.clientX, e.clientY);
    };
    const endPointer = (e: PointerEvent) => {
      if (e.pointerId !== gesture?.pointer) return;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', endPointer);
      window.removeEventListener('pointercancel', endPointer);
      if (release(e.type === 'pointercancel') && e.type === 'pointerup') swallowNextClick();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || !canStart(e.target)) return;
      gesture = { x0: e.clientX, y0: e.clientY, pulling: false, pointer: e.pointerId };
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', endPointer);
      window.addEventListener('pointercancel', endPointer);
    };

    // Touch: the list's own scrolling is stopped only while the finger pulls.
    const tracked = (e: TouchEvent) => [...e.changedTouches].find((t) => t.identifier === gesture?.touch);
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        if (gesture?.touch !== undefined) release(true);
        return;
      }
      const t = e.touches[0];
      if (canStart(e.target)) gesture = { x0: t.clientX, y0: t.clientY, pulling: false, touch: t.identifier };
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = gesture?.touch === undefined ? undefined : tracked(e);
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (gesture?.touch !== undefined && tracked(e)) release(e.type === 'touchcancel');
    };

    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    const unsubscribe = controller.subscribe(follow);
    place(0);
    if (controller.phase !== 'idle') follow(controller.phase);

    return () => {
      unsubscribe();
      stopGlide?.();
      if (gesture?.pulling) restoreSelect();
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', endPointer);
      window.removeEventListener('pointercancel', endPointer);
    };
  }, [scroller, controller]);

  const hidden = shown === 'hidden';
  const label = hidden ? undefined : refreshLabels[shown];
  return (
    <View
      ref={header}
      testID="refresh-header"
      role={shown === 'refreshing' ? 'progressbar' : 'status'}
      accessibilityLabel={label}
      aria-hidden={hidden}
      pointerEvents="none"
      style={[styles.header, { height: look.height, display: hidden ? 'none' : 'flex' }]}
    >
      <View style={styles.drop}>
        <View style={[styles.dropShape, { backgroundColor: look.dropColor }]} />
        {shown === 'refreshing' ? <ActivityIndicator size={20} color={look.indicatorColor} aria-hidden /> : null}
        {shown === 'completed' ? <View style={[styles.check, { borderColor: look.indicatorColor }]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drop: { width: DROP, height: DROP, alignItems: 'center', justifyContent: 'center' },
  // A disc with one sharp corner, turned so the corner points up: a drop hanging from the pull.
  dropShape: {
    position: 'absolute',
    width: DROP,
    height: DROP,
    borderRadius: DROP / 2,
    borderTopLeftRadius: 0,
    transform: [{ rotate: '45deg' }],
  },
  check: {
    width: 8,
    height: 14,
    marginTop: -3,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
  },
});
