// What the harness tells its user, kept apart from the page so that it can be checked alone.
import { RouteNames, readRouteArgs, routeContract, type RouteName } from '../src/config/routes/routeNames';

type Args = Record<string, unknown>;

/** A valid example for each entry page that needs arguments, so that picking it shows the page. */
export function entryExamples(origin: string): Partial<Record<RouteName, Args>> {
  return {
    [RouteNames.loginPage]: { fromPage: 2 },
    [RouteNames.loginAccountPwd]: { fromPage: 2 },
    [RouteNames.resetPwdPage]: { phoneNum: '13800000001', verifyCode: '123456' },
    [RouteNames.loginBiometricPage]: { isFaceID: false, biometricID: 'harness-example-key' },
    [RouteNames.loginBiometricGuidePage]: { isFaceID: false },
    // Reserved: the module has no page for it and shows its empty page.
    [RouteNames.homeNoticeWebPage]: { content: {} },
    [RouteNames.webLoadPage]: {
      urlStr: `${origin}/h5/agreement/userServiceAgreement.html`,
      title: 'Kelvaro用户使用服务协议及声明',
    },
  };
}

function parsed(text: string): Args | undefined {
  if (text.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Args) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The entry arguments to show once `route` is picked: what the user wrote when it fits the page,
 * else the page's example (none for a page without arguments). An example filled in for another
 * page is not kept.
 */
export function argsForRoute(route: string, current: string, origin: string): string {
  const examples = entryExamples(origin);
  const example = (examples as Record<string, Args | undefined>)[route];
  const exampleText = (a: Args | undefined) => (a ? JSON.stringify(a) : '');
  const filledByUs = Object.values(examples).some((a) => exampleText(a) === current.trim());
  if (filledByUs) return exampleText(example);
  const args = parsed(current);
  const fits =
    args !== undefined && (!(route in routeContract) || readRouteArgs(route as RouteName, args) !== undefined);
  return fits ? current : exampleText(example);
}

/** The label of a route in the entry list. */
export function routeLabel(route: string): string {
  return route === RouteNames.homeNoticeWebPage ? `${route} (reserved: no page, shows the empty page)` : route;
}

/** What a host does with the "loginMethod" it got, by the answer inside it. */
export function hostActionFor(loginData: unknown): string {
  let answer: unknown;
  try {
    answer = typeof loginData === 'string' && loginData !== '' ? JSON.parse(loginData) : undefined;
  } catch {
    answer = undefined;
  }
  if (answer === null || typeof answer !== 'object') {
    return '没有登录结果 (loginMethod, loginData 为空)：宿主不做处理，登录模块保持打开';
  }
  const { code, message, data } = answer as { code?: unknown; message?: unknown; data?: unknown };
  if (code === 200 && data !== null && typeof data === 'object') {
    return '登录成功 (loginMethod, code 200)：宿主保存登录信息并关闭登录模块';
  }
  const first = Array.isArray(message) && typeof message[0] === 'string' ? ` ${message[0]}` : '';
  return `未登录 (loginMethod, code ${String(code)}${first})：宿主只记下结果，登录模块留在原页，用户可以再试`;
}

export interface BiometricNote {
  /** The kind the module sees, and the kind picked in the harness. */
  seen: string;
  /** When the browser has no authenticator: why the pick changes nothing. */
  missing?: string;
  /** In Chromium: how to add a virtual authenticator. */
  steps?: string[];
}

function seenKind(kinds: readonly string[]): string {
  if (kinds.includes('face')) return 'face';
  if (kinds.includes('fingerprint')) return 'fingerprint';
  // Android names only the class of a biometric; the module takes it as a fingerprint.
  if (kinds.some((k) => k === 'strong' || k === 'weak')) return 'fingerprint (Android reports no kind)';
  return 'none';
}

/** Whether the browser is Chromium-based, whose developer tools can add a virtual authenticator. */
export function isChromium(userAgent: string): boolean {
  return /\b(Chrome|Chromium|HeadlessChrome)\//.test(userAgent);
}

/** The biometric status line: information, since most desktop browsers have no authenticator. */
export function biometricNote(
  seen: { chosen: string; authenticator: boolean; kinds: readonly string[] },
  chromium: boolean,
): BiometricNote {
  const note: BiometricNote = {
    seen: `The module sees biometric: ${seenKind(seen.kinds)} (picked here: ${seen.chosen})`,
  };
  if (seen.authenticator) return note;
  if (!chromium) {
    note.missing =
      'This browser has no platform authenticator, so sign-in starts on the one-tap page and fingerprint or ' +
      'face sign-in cannot be tried here. Chromium can add a virtual one in its developer tools.';
    return note;
  }
  note.missing =
    'This browser has no platform authenticator yet, so sign-in starts on the one-tap page; a virtual ' +
    'one lets you try fingerprint or face sign-in.';
  note.steps = [
    'Open DevTools (F12), then ⋮ → More tools → WebAuthn.',
    'Tick "Enable virtual authenticator environment".',
    'Add an authenticator: protocol ctap2, transport "internal", "Supports user verification" ticked.',
    'Keep DevTools open (the authenticator goes when it closes); this line updates by itself.',
  ];
  return note;
}
