import type { AnalyticsService } from './types';

// A browser collects no usage data; the calls succeed and do nothing.
export const analytics = {
  setPageCollectionMode: async () => undefined,
  init: async () => undefined,
  getPlatformVersion: async () => 'web',
} satisfies AnalyticsService;
