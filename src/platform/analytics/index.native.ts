import { NativeModules } from 'react-native';
import type { AnalyticsService, PageCollectionMode } from './types';

/** What the host app's native module `KelvaroAnalytics` implements over the vendor SDK (docs/integration.md). */
export interface KelvaroAnalyticsModule {
  setPageCollectionMode(mode: PageCollectionMode): Promise<void>;
  init(firstAppKey: string, secondAppKey: string, channel: string): Promise<void>;
  getPlatformVersion(): Promise<string | null>;
}

function withModule<T>(run: (m: KelvaroAnalyticsModule) => Promise<T>): Promise<T> {
  const m = (NativeModules as { KelvaroAnalytics?: KelvaroAnalyticsModule }).KelvaroAnalytics;
  return m ? run(m) : Promise.reject(new Error('native module KelvaroAnalytics is not linked'));
}

export const analytics = {
  setPageCollectionMode: (mode: PageCollectionMode) => withModule((m) => m.setPageCollectionMode(mode)),
  init: (firstAppKey: string, secondAppKey: string, channel: string) =>
    withModule((m) => m.init(firstAppKey, secondAppKey, channel)),
  getPlatformVersion: () => withModule((m) => m.getPlatformVersion()),
} satisfies AnalyticsService;
