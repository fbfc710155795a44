import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics } from 'react-native-safe-area-context';
import { platform } from '../platform';

const ZERO: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

function same(a: Metrics, b: Metrics): boolean {
  const f = (k: keyof Metrics['frame']) => a.frame[k] === b.frame[k];
  const i = (k: keyof Metrics['insets']) => a.insets[k] === b.insets[k];
  return f('x') && f('y') && f('width') && f('height') && i('top') && i('right') && i('bottom') && i('left');
}

/**
 * The browser: the library's contexts, fed from the window metrics service, which reads the CSS
 * insets again on every change of the window. The library's own browser provider would measure the
 * same insets with a probe of its own, and its code would come with the first screen.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  // Known in the first render, so the pages draw at once rather than after a measuring render.
  const [metrics, setMetrics] = useState(() => platform().windowMetrics.safeArea() ?? ZERO);
  useEffect(() => {
    const { windowMetrics } = platform();
    const update = () => {
      const next = windowMetrics.safeArea() ?? ZERO;
      setMetrics((prev) => (same(prev, next) ? prev : next));
    };
    const unsubscribe = windowMetrics.subscribe(update);
    // A change between the first render and this subscription.
    update();
    return unsubscribe;
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
