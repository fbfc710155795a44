export interface WindowMetrics {
  /** Logical size of the window. */
  width: number;
  height: number;
  /** Window height and the bottom inset (the keyboard) in physical pixels. */
  physicalHeight: number;
  physicalBottomInset: number;
  pixelRatio: number;
}

/** The window's frame and its safe-area insets, as the safe-area provider takes them to start with. */
export interface SafeAreaMetrics {
  frame: { x: number; y: number; width: number; height: number };
  insets: { top: number; right: number; bottom: number; left: number };
}

export interface WindowMetricsService {
  current(): WindowMetrics;
  /**
   * The safe area as the module starts, so that its first render has the insets and need not wait
   * for the provider to measure them; nothing when the platform cannot tell before that.
   */
  safeAreaAtStart(): SafeAreaMetrics | null;
  /** Calls back on every change of size or insets; returns the unsubscribe function. */
  subscribe(listener: (m: WindowMetrics) => void): () => void;
}
