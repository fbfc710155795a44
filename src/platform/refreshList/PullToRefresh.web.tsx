import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { headerMotion, type Shown } from './headerMotion.web';
import { refreshLabels } from './labels';
import { trackPull } from './pullGesture.web';
import type { RefreshListController, RefreshLook } from './types';

const DROP = 36;

interface Props {
  scroller: HTMLElement;
  controller: RefreshListController;
  onRefresh: () => void;
  look: RefreshLook;
}

/** The pull gesture on a scrolling list, and the water-drop header drawn in front of its top. */
export default function PullToRefresh({ scroller, controller, onRefresh, look }: Props) {
  const header = useRef<View>(null);
  const [shown, setShown] = useState<Shown>('hidden');
  const latest = useRef({ look, onRefresh });
  latest.current = { look, onRefresh };

  useLayoutEffect(() => {
    const motion = headerMotion(header.current as unknown as HTMLElement, () => latest.current.look, setShown);
    const stopTracking = trackPull(scroller, {
      canStart: () => motion.isHidden() && controller.phase === 'idle',
      pull: motion.pull,
      release(cancelled) {
        const { look: l, onRefresh: refresh } = latest.current;
        if (!cancelled && motion.isArmed() && controller.beginRefresh(l.completeDurationMs)) refresh();
        else motion.retract();
      },
    });
    const unsubscribe = controller.subscribe(motion.follow);
    if (controller.phase !== 'idle') motion.follow(controller.phase);
    return () => {
      unsubscribe();
      motion.stop();
      stopTracking();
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
