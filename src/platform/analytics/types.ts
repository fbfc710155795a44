export type PageCollectionMode = 'manual' | 'auto';

/** The usage-analytics SDK; only these operations are relied on. */
export interface AnalyticsService {
  setPageCollectionMode(mode: PageCollectionMode): Promise<void>;
  /** The first and second app keys and the channel label. */
  init(firstAppKey: string, secondAppKey: string, channel: string): Promise<void>;
  /** null when the SDK has no value; rejects on a platform error. */
  getPlatformVersion(): Promise<string | null>;
}
