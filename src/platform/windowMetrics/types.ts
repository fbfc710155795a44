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
   * The safe area without waiting for a provider to measure it, so that the first render has the
   * insets: on phones the native view's metrics when the bundle started (the library's provider
   * follows later changes), in the browser the CSS insets as they are now. Nothing when the
   * platform cannot tell.
   */
  safeArea(): SafeAreaMetrics | null;
  /** Calls back on every change of size or insets; returns the unsubscribe function. */
  subscribe(listener: (m: WindowMetrics) => void): () => void;
}
