export interface WindowMetrics {
  /** Logical size of the window. */
  width: number;
  height: number;
  /** Window height and the bottom inset (the keyboard) in physical pixels. */
  physicalHeight: number;
  physicalBottomInset: number;
  pixelRatio: number;
}

export interface WindowMetricsService {
  current(): WindowMetrics;
  /** Calls back on every change of size or insets; returns the unsubscribe function. */
  subscribe(listener: (m: WindowMetrics) => void): () => void;
}
