import type { AnalyticsService, PageCollectionMode } from './types';

type Op = keyof AnalyticsService;

/** An analytics SDK for tests: records every call in order. */
export function fakeAnalytics() {
  const state = {
    calls: [] as { op: Op; args: unknown[] }[],
    platformVersion: '9.8.1' as string | null,
    failing: new Set<Op>(),
  };
  function call<T>(op: Op, args: unknown[], result: T): Promise<T> {
    state.calls.push({ op, args });
    return state.failing.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve(result);
  }
  return Object.assign(state, {
    setPageCollectionMode: (mode: PageCollectionMode) => call('setPageCollectionMode', [mode], undefined),
    init: (firstAppKey: string, secondAppKey: string, channel: string) =>
      call('init', [firstAppKey, secondAppKey, channel], undefined),
    getPlatformVersion: () => call('getPlatformVersion', [], state.platformVersion),
    ops: () => state.calls.map((c) => c.op),
  }) satisfies AnalyticsService;
}

export type FakeAnalytics = ReturnType<typeof fakeAnalytics>;
