import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { notices, type Notice } from '../util/notices';
import { QelText } from './QelText';
import { SvgIcon } from './SvgIcon';
import { tween } from './tween';
import { platform } from '../platform';
import { icNoticeError } from '../config/svg/ic_notice_error';
import { icNoticeLoading } from '../config/svg/ic_notice_loading';
import { icNoticeSuccess } from '../config/svg/ic_notice_success';

// The overlay never takes touches: pages stay usable under a notice or the loading ring. It is drawn
// in the top layer, so a notice stays visible over a platform page such as the carrier's sign-in page.
export function NoticeHost() {
  const [n, setN] = useState<Notice | null>(notices.current());
  useEffect(() => {
    const stop = notices.subscribe(setN);
    // A notice shown between the first render and now.
    setN(notices.current());
    return stop;
  }, []);
  // In the commit itself: a passive effect can come after a timer that is already due.
  useLayoutEffect(() => {
    if (n) notices.drawn(n.id);
  }, [n]);
  if (!n) return null;
  const { TopLayer } = platform().topLayer;
  return (
    <TopLayer>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={styles.center} pointerEvents="none">
          {n.kind === 'loading' ? (
            <View
              style={styles.loadingBox}
              testID="notice-loading"
              // A label alone names nothing a screen reader can present: the box is a busy indicator.
              accessibilityRole="progressbar"
              accessibilityLabel="加载中"
            >
              <LoadingRing />
            </View>
          ) : (
            <View style={styles.box} testID={`notice-${n.kind}`} accessibilityLiveRegion="polite">
              {n.kind === 'success' && <Mark kind="success" />}
              {n.kind === 'error' && <Mark kind="error" />}
              <QelText style={styles.text}>{n.text}</QelText>
            </View>
          )}
        </View>
      </View>
    </TopLayer>
  );
}

// 50 across with a 4 wide line, spinning once a second.
function LoadingRing() {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    let cancel = () => {};
    const lap = () => {
      cancel = tween(1000, (t) => t, setTurn, lap);
    };
    lap();
    return () => cancel();
  }, []);
  return (
    <View style={{ width: 50, height: 50, transform: [{ rotate: `${turn * 360}deg` }] }}>
      <SvgIcon asset={icNoticeLoading} />
    </View>
  );
}

function Mark({ kind }: { kind: 'success' | 'error' }) {
  return (
    <View style={{ marginBottom: 8 }}>
      <SvgIcon asset={kind === 'success' ? icNoticeSuccess : icNoticeError} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: {
    padding: 20,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  box: {
    maxWidth: 260,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
