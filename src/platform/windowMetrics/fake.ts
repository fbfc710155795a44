import type { WindowMetrics, WindowMetricsService } from './types';

export function fakeWindowMetrics(initial: Partial<WindowMetrics> = {}) {
  let m: WindowMetrics = {
    width: 375,
    height: 812,
    physicalHeight: 812 * 3,
    physicalBottomInset: 0,
    pixelRatio: 3,
    ...initial,
  };
  let insets = { top: 0, right: 0, bottom: 0, left: 0 };
  const listeners = new Set<(m: WindowMetrics) => void>();
  return {
    current: () => m,
    safeArea: () => ({ frame: { x: 0, y: 0, width: m.width, height: m.height }, insets: { ...insets } }),
    subscribe(l: (m: WindowMetrics) => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    /** Opens (logical height > 0) or closes the keyboard. */
    setKeyboard(logical: number) {
      m = { ...m, physicalBottomInset: logical * m.pixelRatio };
      listeners.forEach((l) => l(m));
    },
    /** Resizes the window, as a rotation or a browser window does. */
    resize(width: number, height: number) {
      m = { ...m, width, height, physicalHeight: height * m.pixelRatio };
      listeners.forEach((l) => l(m));
    },
    /** Changes the safe-area insets, as a rotation that moves a notch does. */
    setInsets(next: typeof insets) {
      insets = next;
      listeners.forEach((l) => l(m));
    },
    listenerCount: () => listeners.size,
  } satisfies WindowMetricsService & Record<string, unknown>;
}
