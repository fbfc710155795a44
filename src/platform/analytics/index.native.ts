import { NativeModules } from 'react-native';
import * as v from 'valibot';
import { PlatformError } from '../platformError';
import type { AnalyticsService, PageCollectionMode } from './types';

/** The name the host app registers its native module under (docs/integration.md). */
export const NATIVE_MODULE = 'KelvaroAnalytics';

/**
 * What the host app's native module implements over the vendor's analytics SDK. What it resolves
 * with is read through a schema, never trusted as typed.
 */
export interface KelvaroAnalyticsModule {
  setPageCollectionMode(mode: PageCollectionMode): Promise<unknown>;
  /** The first and second app keys and the channel label. */
  init(firstAppKey: string, secondAppKey: string, channel: string): Promise<unknown>;
  /** The SDK's platform version, a string or null. */
  getPlatformVersion(): Promise<unknown>;
}

const textOrNone = v.pipe(
  v.nullish(v.string()),
  v.transform((x) => x ?? null),
);

function log(message: string): void {
  console.error(`[${NATIVE_MODULE}] ${message}`);
}

let missingLogged = false;

function call(run: (m: KelvaroAnalyticsModule) => Promise<unknown>): Promise<unknown> {
  const m = (NativeModules as Record<string, KelvaroAnalyticsModule | undefined>)[NATIVE_MODULE];
  if (!m) {
    if (!missingLogged) {
      missingLogged = true;
      log('native module is not linked: no usage data is collected; the host app must register it');
    }
    return Promise.reject(new PlatformError('unavailable', `native module ${NATIVE_MODULE} is not linked`));
  }
  return Promise.resolve().then(() => run(m));
}

export const analytics = {
  async setPageCollectionMode(mode: PageCollectionMode) {
    await call((m) => m.setPageCollectionMode(mode));
  },
  async init(firstAppKey: string, secondAppKey: string, channel: string) {
    await call((m) => m.init(firstAppKey, secondAppKey, channel));
  },
  async getPlatformVersion() {
    const parsed = v.safeParse(textOrNone, await call((m) => m.getPlatformVersion()));
    if (parsed.success) return parsed.output;
    const what = parsed.issues.map((i) => i.message).join('; ');
    log(`getPlatformVersion answered with a value of another kind: ${what}`);
    throw new PlatformError('malformed', `getPlatformVersion: ${what}`);
  },
} satisfies AnalyticsService;
