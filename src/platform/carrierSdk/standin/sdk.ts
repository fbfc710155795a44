import type { CarrierSdkEvent, CarrierSdkHandlers } from '../types';
import { noSimReports, reports, RESULT, shapeEvent, type ImitatedOS, type SdkReport, type SimCard } from './events';
import { drawPage, type DrawnPage, type PageActions, type PageView } from './page';
import type { BackKeyService } from '../../backKey/types';

export type TokenOutcome = { token: string } | { failure: 'failed' | 'timedOut' };

/** A carrier token for the SIM number from the sandbox's development interface (same origin). */
export async function fetchCarrierToken(phone: string, timeoutMs: number): Promise<TokenOutcome> {
  try {
    const r = await fetch('/dev/carrier-token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body: unknown = r.ok ? await r.json() : undefined;
    const token = (body as { token?: unknown } | undefined)?.token;
    return typeof token === 'string' && token !== '' ? { token } : { failure: 'failed' };
  } catch (e) {
    return { failure: (e as { name?: unknown }).name === 'TimeoutError' ? 'timedOut' : 'failed' };
  }
}

export interface StandInEnv {
  os: ImitatedOS;
  sim(): SimCard | null;
  deliver(handler: keyof CarrierSdkHandlers, event: CarrierSdkEvent): void;
  draw?: (config: Record<string, unknown>, view: PageView, actions: PageActions) => DrawnPage;
  requestToken?: (phone: string, timeoutMs: number) => Promise<TokenOutcome>;
  /** The phone's back key, which the SDK's page takes on Android while it is shown, as its back control. */
  backKey?: BackKeyService;
}

/** Which handler a code chosen in the harness is raised through (Android has two). */
export type RaiseVia = 'tokenResult' | 'pageClick';

const DEFAULT_TIMEOUT_S = 3;

function parseConfig(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** What each tap on the page reports; `login` also asks for the token. */
function pageActions(
  os: ImitatedOS,
  emit: (r: SdkReport) => void,
  close: () => void,
  login: (checked: boolean) => void,
): PageActions {
  return {
    back() {
      emit(reports.back());
      // Android's SDK closes its page after back and switch; iOS's waits for the app.
      if (os === 'android') close();
    },
    switchWay() {
      emit(reports.switchWay());
      if (os === 'android') close();
    },
    login,
    checkbox: (checked) => emit(reports.checkboxTap(checked)),
    agreement: () => emit(reports.agreementTap()),
  };
}

/** The simulated SDK behind its page: what each tap reports, and the token request it makes. */
export function createStandIn(env: StandInEnv) {
  const { os } = env;
  const draw = env.draw ?? drawPage;
  const requestToken = env.requestToken ?? fetchCarrierToken;
  let page: DrawnPage | undefined;
  let config: Record<string, unknown> = {};
  let timeoutS = DEFAULT_TIMEOUT_S;
  let requesting = false;
  let releaseBackKey: (() => void) | undefined;

  const emit = (r: SdkReport) => {
    const { handler, event } = shapeEvent(os, r);
    env.deliver(handler, event);
  };

  function close(animated = false) {
    page?.close(animated);
    page = undefined;
    releaseBackKey?.();
    releaseBackKey = undefined;
  }

  /** Asks the sandbox for a token; a page request's outcome is dropped if its page went meanwhile. */
  async function issueToken(forPage: DrawnPage | undefined) {
    const sim = env.sim();
    if (!sim) return noSimReports(os).forEach(emit);
    requesting = true;
    forPage?.setLoading(true);
    const outcome = await requestToken(sim.phone, timeoutS * 1000);
    requesting = false;
    if (forPage && forPage !== page) return;
    if (config.autoHideLoginLoading !== false) forPage?.setLoading(false);
    if ('token' in outcome) emit(reports.token(outcome.token));
    else emit(outcome.failure === 'timedOut' ? reports.tokenTimedOut() : reports.tokenFailed());
  }

  return {
    /** The page request: draws the page from its configuration, or reports that there is no SIM. */
    open(timeout: number, configJson: string) {
      // A new request replaces a page still shown.
      close();
      timeoutS = Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_S;
      const sim = env.sim();
      if (!sim) return noSimReports(os).forEach(emit);
      config = parseConfig(configJson);
      const actions = pageActions(os, emit, close, (checked) => {
        if (requesting) return;
        emit(reports.loginTap(checked));
        if (checked) void issueToken(shown);
      });
      const shown: DrawnPage = draw(config, { os, sim }, actions);
      page = shown;
      if (os === 'android' && env.backKey) {
        releaseBackKey = env.backKey.addListener(() => {
          actions.back();
          return true;
        });
      }
      emit(reports.pageShown());
    },
    close,
    /** A code chosen in the harness, raised as the SDK would raise it; "600000" fetches a real token. */
    raise(code: string, via: RaiseVia = 'tokenResult') {
      const click = os === 'android' && via === 'pageClick';
      if (code === RESULT.token && !click) return void issueToken(undefined);
      const boxCode = code === RESULT.loginTap || code === RESULT.checkboxTap;
      const checked = boxCode && (click || os === 'ios') ? (page?.isChecked() ?? false) : undefined;
      emit({ code, click, checked });
      if (os === 'android' && !click && (code === RESULT.back || code === RESULT.switchWay)) close();
    },
    isOpen: () => page !== undefined,
  };
}

export type StandIn = ReturnType<typeof createStandIn>;
