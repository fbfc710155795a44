import { NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';
import * as v from 'valibot';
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
const optional = <T extends v.GenericSchema>(t: T) => v.nullish(t);

/** The privacy box of the Android sign-in tap: a map, or the same map as the vendor's JSON text. */
const checkedSchema = v.looseObject({ isChecked: optional(v.boolean()) });
const jsonStringSchema = v.pipe(
  v.unknown(),
  v.rawTransform(({ dataset: { value }, addIssue, NEVER }) => {
    let map: unknown = value;
    if (typeof value === 'string') {
      try {
        map = JSON.parse(value);
      } catch {
        addIssue({ message: 'not JSON text', input: '(text)' });
        return NEVER;
      }
    }
    // A list is no map, though an object schema would take it for one.
    if (Array.isArray(map)) {
      addIssue({ message: 'a list, not a map', input: '(list)' });
      return NEVER;
    }
    return map;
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
  onTokenResult: v.looseObject({ code: v.string(), token: optional(v.string()) }),
  /** Android: "code"; with "700002" also "jsonString" holding "isChecked". */
  onPageClick: v.pipe(
    v.looseObject({
      code: v.string(),
      jsonString: optional(jsonStringSchema),
    }),
    v.forward(
      v.check((e) => tapHasChecked(e.code, e.jsonString?.isChecked), '"700002" without jsonString.isChecked'),
      ['jsonString'],
    ),
  ),
  /** iOS: "token" when one was issued, else "resultCode"; with "700002" also "isChecked". */
  onResult: v.pipe(
    v.looseObject({ token: optional(v.string()), resultCode: optional(v.string()), isChecked: optional(v.boolean()) }),
    v.check((e) => e.token != null || e.resultCode != null, 'neither "token" nor "resultCode"'),
    v.forward(
      v.check((e) => tapHasChecked(e.resultCode, e.isChecked), '"700002" without isChecked'),
      ['isChecked'],
    ),
  ),
} as const satisfies Record<keyof CarrierSdkHandlers, v.GenericSchema<unknown, CarrierSdkEvent>>;

const textOrNone = v.pipe(
  optional(v.string()),
  v.transform((x) => x ?? null),
);
const constantsSchema = v.nullish(v.looseObject({ pageBodyViewId: optional(v.pipe(v.number(), v.safeInteger())) }));

function log(message: string): void {
  console.error(`[${NATIVE_MODULE}] ${message}`);
}

/** A value's kind, never the value itself. */
function kindOf(x: unknown): string {
  return x === null ? 'null' : Array.isArray(x) ? 'list' : typeof x;
}

/**
 * What failed, by member and kind only: an event's values may hold the carrier token, and the
 * schema library's own messages quote the value they refused.
 */
function issues(list: readonly v.BaseIssue<unknown>[]): string {
  return list
    .map((i) => {
      const what =
        i.type === 'check' || i.type === 'raw_transform'
          ? i.message
          : i.kind === 'schema' && i.path?.at(-1)?.origin === 'key'
            ? 'missing'
            : `expected ${i.expected ?? i.type}, received ${kindOf(i.input)}`;
      return `${v.getDotPath(i) ?? '(payload)'}: ${what}`;
    })
    .join('; ');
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
async function read<S extends v.GenericSchema>(
  what: string,
  schema: S,
  run: (m: KelvaroCarrierSdkModule) => Promise<unknown>,
): Promise<v.InferOutput<S>> {
  const parsed = v.safeParse(schema, await call(run));
  if (parsed.success) return parsed.output;
  log(`${what} answered with a value of another kind: ${issues(parsed.issues)}`);
  throw new PlatformError('malformed', `${what}: ${issues(parsed.issues)}`);
}

const done = async (run: (m: KelvaroCarrierSdkModule) => Promise<unknown>) => {
  await call(run);
};

let handlers: CarrierSdkHandlers | undefined;
let subscribed = false;

function deliver(name: keyof CarrierSdkHandlers, payload: unknown): void {
  const parsed = v.safeParse(carrierSdkEventSchemas[name], payload);
  if (!parsed.success) {
    log(`${CARRIER_SDK_EVENTS[name]} dropped, malformed: ${issues(parsed.issues)}`);
    return;
  }
  try {
    handlers?.[name](parsed.output);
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
    const parsed = v.safeParse(constantsSchema, constants);
    if (parsed.success) return parsed.output?.pageBodyViewId ?? 0;
    log(`constants of another kind: ${issues(parsed.issues)}`);
    return 0;
  },
  setEventHandlers(next: CarrierSdkHandlers) {
    handlers = next;
    const m = nativeModule();
    if (m) subscribe(m);
  },
} satisfies CarrierSdkService;
