import { NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';
import * as z from 'zod/mini';
import { PlatformError } from '../platformError';
import type { CarrierSdkEvent, CarrierSdkHandlers, CarrierSdkService } from './types';

/** The name the host app registers its native module under (docs/integration.md). */
export const NATIVE_MODULE = 'KelvaroCarrierSdk';

/**
 * What the host app's native module implements over the vendor's one-tap SDK. Every method returns
 * a promise; what it resolves with is read through the schemas below, never trusted as typed.
 */
export interface KelvaroCarrierSdkModule extends NativeModule {
  register(): Promise<unknown>;
  /** The verification ID, a string or null. */
  getVerifyId(): Promise<unknown>;
  /** The carrier of the SIM card, a string or null. */
  getCurrentCarrierName(): Promise<unknown>;
  /** The SDK's version, a string or null. */
  getVersion(): Promise<unknown>;
  /** The SDK's two key texts, first and second; resolves with the SDK's answer, for the log. */
  setSdkKeyInfo(firstKey: string, secondKey: string): Promise<unknown>;
  /** Android: the environment check of the given type; iOS resolves at once. */
  checkEnvironment(type: number): Promise<unknown>;
  /** Opens the SDK's sign-in page from the page configuration's JSON text; outcomes come as events. */
  requestLoginToken(timeout: number, configJson: string): Promise<unknown>;
  /** iOS: closes the SDK page. */
  closePage(animated: boolean): Promise<unknown>;
  /** Android: quits the SDK page. */
  quitPage(): Promise<unknown>;
  /** Constants: `pageBodyViewId`, the SDK's number for its page body (Android). */
  getConstants?(): unknown;
}

/** Names of the events the native module emits, one per SDK handler. */
export const CARRIER_SDK_EVENTS = {
  onTokenResult: 'KelvaroCarrierSdk.tokenResult',
  onPageClick: 'KelvaroCarrierSdk.pageClick',
  onResult: 'KelvaroCarrierSdk.result',
} as const satisfies Record<keyof CarrierSdkHandlers, string>;

/**
 * The SDK's own code for a sign-in page it could not open. A host without the module, or a page
 * request the module refuses, reports it, so the user goes on by SMS code as after the SDK's own.
 */
export const PAGE_NOT_OPENED = '600002';

// Bridges hand absent members over as null as often as they leave them out.
const optional = <T extends z.core.SomeType>(t: T) => z.nullish(t);

/** The privacy box of the Android sign-in tap: a map, or the same map as the vendor's JSON text. */
const checkedSchema = z.looseObject({ isChecked: optional(z.boolean()) });
const jsonStringSchema = z.pipe(
  z.transform((value: unknown, ctx) => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      ctx.issues.push({ code: 'custom', message: 'not JSON text', input: '(text)' });
      return z.NEVER;
    }
  }),
  checkedSchema,
);

const LOGIN_TAP = '700002';
/** The sign-in tap says whether the privacy box is ticked; a tap without it is malformed. */
const tapHasChecked = (code: string | null | undefined, isChecked: unknown) =>
  code !== LOGIN_TAP || typeof isChecked === 'boolean';

/**
 * Each event's payload. Members beyond these are kept for the module's log; the ones named here
 * must have their kind, or the event is dropped.
 */
export const carrierSdkEventSchemas = {
  /** Android: "code"; "token" with "600000". */
  onTokenResult: z.looseObject({ code: z.string(), token: optional(z.string()) }),
  /** Android: "code"; with "700002" also "jsonString" holding "isChecked". */
  onPageClick: z
    .looseObject({
      code: z.string(),
      jsonString: optional(jsonStringSchema),
    })
    .check(
      z.refine((e) => tapHasChecked(e.code, e.jsonString?.isChecked), {
        message: '"700002" without jsonString.isChecked',
        path: ['jsonString'],
      }),
    ),
  /** iOS: "token" when one was issued, else "resultCode"; with "700002" also "isChecked". */
  onResult: z
    .looseObject({ token: optional(z.string()), resultCode: optional(z.string()), isChecked: optional(z.boolean()) })
    .check(
      z.refine((e) => e.token != null || e.resultCode != null, 'neither "token" nor "resultCode"'),
      z.refine((e) => tapHasChecked(e.resultCode, e.isChecked), {
        message: '"700002" without isChecked',
        path: ['isChecked'],
      }),
    ),
} as const satisfies Record<keyof CarrierSdkHandlers, z.ZodMiniType<CarrierSdkEvent>>;

const textOrNone = z.pipe(
  optional(z.string()),
  z.transform((v) => v ?? null),
);
const constantsSchema = z.nullish(z.looseObject({ pageBodyViewId: optional(z.int()) }));

function log(message: string): void {
  console.error(`[${NATIVE_MODULE}] ${message}`);
}

/** What failed, by member and kind only: an event's values may hold the carrier token. */
function issues(error: z.core.$ZodError): string {
  return error.issues.map((i) => `${i.path.length ? i.path.join('.') : '(payload)'}: ${i.message}`).join('; ');
}

let missingLogged = false;

function nativeModule(): KelvaroCarrierSdkModule | undefined {
  const m = (NativeModules as Record<string, KelvaroCarrierSdkModule | undefined>)[NATIVE_MODULE];
  if (!m && !missingLogged) {
    missingLogged = true;
    log('native module is not linked: the one-tap sign-in cannot open; the host app must register it');
  }
  return m;
}

const notLinked = () => new PlatformError('unavailable', `native module ${NATIVE_MODULE} is not linked`);

/** A call to the host's module; a missing module, a throw and a rejection all come out as rejections. */
function call(run: (m: KelvaroCarrierSdkModule) => Promise<unknown>): Promise<unknown> {
  const m = nativeModule();
  return m ? Promise.resolve().then(() => run(m)) : Promise.reject(notLinked());
}

/** A call whose answer is read through `schema`; an answer of another kind is a platform error. */
async function read<S extends z.ZodMiniType>(
  what: string,
  schema: S,
  run: (m: KelvaroCarrierSdkModule) => Promise<unknown>,
): Promise<z.output<S>> {
  const parsed = schema.safeParse(await call(run));
  if (parsed.success) return parsed.data;
  log(`${what} answered with a value of another kind: ${issues(parsed.error)}`);
  throw new PlatformError('malformed', `${what}: ${issues(parsed.error)}`);
}

const done = async (run: (m: KelvaroCarrierSdkModule) => Promise<unknown>) => {
  await call(run);
};

let handlers: CarrierSdkHandlers | undefined;
let subscribed = false;

function deliver(name: keyof CarrierSdkHandlers, payload: unknown): void {
  const parsed = carrierSdkEventSchemas[name].safeParse(payload);
  if (!parsed.success) {
    log(`${CARRIER_SDK_EVENTS[name]} dropped, malformed: ${issues(parsed.error)}`);
    return;
  }
  try {
    handlers?.[name](parsed.data);
  } catch (e) {
    // A throwing handler must not take the emitter's other listeners with it.
    log(`${CARRIER_SDK_EVENTS[name]} handler failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

// One subscription per event for the life of the process; new handlers replace the old in place.
function subscribe(m: KelvaroCarrierSdkModule): void {
  if (subscribed) return;
  subscribed = true;
  const emitter = new NativeEventEmitter(m);
  for (const name of Object.keys(CARRIER_SDK_EVENTS) as (keyof CarrierSdkHandlers)[]) {
    emitter.addListener(CARRIER_SDK_EVENTS[name], (payload: unknown) => deliver(name, payload));
  }
}

/**
 * The page request could not be made: the SDK's own failure, on the platform's handler, after the
 * call has returned as the SDK's events do. It is read like a native event.
 */
function reportPageNotOpened(reason: string): void {
  log(`the sign-in page did not open (${reason}); reported as result code ${PAGE_NOT_OPENED}`);
  const msg = `${NATIVE_MODULE}: ${reason}`;
  setTimeout(() => {
    if (Platform.OS === 'android') deliver('onTokenResult', { code: PAGE_NOT_OPENED, msg });
    else deliver('onResult', { resultCode: PAGE_NOT_OPENED, msg });
  }, 0);
}

export const carrierSdk = {
  register: () => done((m) => m.register()),
  getVerifyId: () => read('getVerifyId', textOrNone, (m) => m.getVerifyId()),
  getCurrentCarrierName: () => read('getCurrentCarrierName', textOrNone, (m) => m.getCurrentCarrierName()),
  getVersion: () => read('getVersion', textOrNone, (m) => m.getVersion()),
  // The answer is only logged, whatever its kind.
  setSdkKeyInfo: (firstKey: string, secondKey: string) => call((m) => m.setSdkKeyInfo(firstKey, secondKey)),
  checkEnvironment: (type: number) => done((m) => m.checkEnvironment(type)),
  async requestLoginToken(timeout: number, configJson: string) {
    try {
      await call((m) => m.requestLoginToken(timeout, configJson));
    } catch (e) {
      reportPageNotOpened(e instanceof Error ? e.message : String(e));
    }
  },
  closePage: (animated: boolean) => done((m) => m.closePage(animated)),
  quitPage: () => done((m) => m.quitPage()),
  pageBodyViewId() {
    const m = nativeModule();
    let constants: unknown;
    try {
      constants = m?.getConstants?.();
    } catch (e) {
      log(`getConstants failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    const parsed = constantsSchema.safeParse(constants);
    if (parsed.success) return parsed.data?.pageBodyViewId ?? 0;
    log(`constants of another kind: ${issues(parsed.error)}`);
    return 0;
  },
  setEventHandlers(next: CarrierSdkHandlers) {
    handlers = next;
    const m = nativeModule();
    if (m) subscribe(m);
  },
} satisfies CarrierSdkService;
