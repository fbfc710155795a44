import type { CarrierSdkEvent, CarrierSdkHandlers, CarrierSdkService } from './types';

type Op = Exclude<keyof CarrierSdkService, 'setEventHandlers'>;

export interface CarrierSdkCall {
  op: Op | 'setEventHandlers';
  args: unknown[];
}

/** A carrier SDK for tests: records every call in order and lets the test raise any event. */
export function fakeCarrierSdk() {
  const state = {
    calls: [] as CarrierSdkCall[],
    /** The handlers of the latest set-up, as the SDK keeps them. */
    handlers: undefined as CarrierSdkHandlers | undefined,
    verifyId: 'fake-verify-id' as string | null,
    carrierName: '中国移动' as string | null,
    version: '2.14.0' as string | null,
    keyInfoResult: { resultCode: '600000' } as unknown,
    bodyViewId: 4097,
    /** Operations that reject, as a broken SDK would. */
    failing: new Set<Op>(),
  };

  function call<T>(op: Op, args: unknown[], result: T): Promise<T> {
    state.calls.push({ op, args });
    return state.failing.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve(result);
  }

  const raise = (name: keyof CarrierSdkHandlers) => (event: CarrierSdkEvent) => {
    // Without handlers the SDK drops its events.
    state.handlers?.[name](event);
  };

  return Object.assign(state, {
    register: () => call('register', [], undefined),
    getVerifyId: () => call('getVerifyId', [], state.verifyId),
    getCurrentCarrierName: () => call('getCurrentCarrierName', [], state.carrierName),
    getVersion: () => call('getVersion', [], state.version),
    setSdkKeyInfo: (firstKey: string, secondKey: string) =>
      call('setSdkKeyInfo', [firstKey, secondKey], state.keyInfoResult),
    checkEnvironment: (type: number) => call('checkEnvironment', [type], undefined),
    requestLoginToken: (timeout: number, configJson: string) =>
      call('requestLoginToken', [timeout, configJson], undefined),
    closePage: (animated: boolean) => call('closePage', [animated], undefined),
    quitPage: () => call('quitPage', [], undefined),
    pageBodyViewId: () => state.bodyViewId,
    setEventHandlers(handlers: CarrierSdkHandlers) {
      state.calls.push({ op: 'setEventHandlers', args: [handlers] });
      state.handlers = handlers;
    },
    /** Names of the calls so far, in order. */
    ops: () => state.calls.map((c) => c.op),
    /** The page configuration of the latest page request, parsed. */
    lastPageConfig(): Record<string, unknown> | undefined {
      const c = state.calls.filter((x) => x.op === 'requestLoginToken').at(-1);
      return c ? (JSON.parse(c.args[1] as string) as Record<string, unknown>) : undefined;
    },
    raiseTokenResult: raise('onTokenResult'),
    raisePageClick: raise('onPageClick'),
    raiseResult: raise('onResult'),
  }) satisfies CarrierSdkService;
}

export type FakeCarrierSdk = ReturnType<typeof fakeCarrierSdk>;
