import * as v from 'valibot';
import { apiEnv } from '../http/apiEnv';
import { platform } from '../platform';
import { ChannelError, type ChannelHandler, type ChannelValue } from '../platform/channels/types';
import { LogUtil } from '../util/logUtil';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';
import { HOST_TO_MODULE } from './channelNames';
import { HostToModuleMethods, asSent, hostToModuleArgs } from './hostMethods';
import { _gotoLogin } from './signInEntry';
import type { ViewScope } from './viewScope';
import { errorText } from '../util/errorText';

// The host bridge: the host's calls on the module, and the values "initialMethod" hands in.

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

/**
 * "initialMethod" read in two steps: the host hears of a wrong map, "initRoute" or "mode" before
 * anything is stored, but of a wrong "usrID" only after the other values are. Both are built on
 * the host's first call, not while the first screen is starting.
 */
const initialMethodArgs = () => hostToModuleArgs[HostToModuleMethods.initialMethod];
const buildBeforeStores = () => v.object({ ...initialMethodArgs().entries, usrID: asSent });
const buildAfterStores = () => v.object({ usrID: initialMethodArgs().entries.usrID });
let beforeStores: ReturnType<typeof buildBeforeStores> | undefined;
let afterStores: ReturnType<typeof buildAfterStores> | undefined;

/** The refusal of the first member that failed (shape order), or of the whole map. */
function refusal(issues: readonly v.BaseIssue<unknown>[]): ChannelError {
  const key = issues[0]?.path?.[0]?.key;
  return key === undefined
    ? new ChannelError('invalid-argument', '"initialMethod" takes a map')
    : new ChannelError('invalid-argument', `"${String(key)}" is not a text`);
}

/** Replies "" to every call it does not refuse; the sign-in decision runs on by itself. */
export async function _methodChannelHandler(call: MethodCall): Promise<ChannelValue> {
  if (call.method === HostToModuleMethods.initialMethod) initialMethod(call.arguments);
  return '';
}

function initialMethod(received: ChannelValue): void {
  // An object schema takes a list for a map.
  if (Array.isArray(received)) throw refusal([]);
  const read = v.safeParse((beforeStores ??= buildBeforeStores()), received);
  if (!read.success) throw refusal(read.issues);
  const args = read.output;
  const { initRoute, mode } = args;
  const ios = platform().os.os === 'ios';
  if (ios) {
    SpUtils.set(PrefKeys.kScreenWidth, args.kScreenWidth);
    LogUtil.d(`屏幕宽:${String(args.kScreenWidth ?? null)}`);
  }
  // Kept in the kind the host sent; the request headers then refuse a kind other than text.
  for (const key of [PrefKeys.structureId, PrefKeys.token, PrefKeys.deviceId, PrefKeys.localVersionName]) {
    SpUtils.set(key, args[key]);
  }
  const rest = v.safeParse((afterStores ??= buildAfterStores()), args);
  if (!rest.success) throw refusal(rest.issues);
  const { usrID } = rest.output;
  SpUtils.setString(PrefKeys.usrID, usrID).catch((e: unknown) => LogUtil.e(`usrID 写入失败: ${errorText(e)}`));
  if (mode === undefined || mode === null) return;
  if (ios) apiEnv.name = mode;
  if (initRoute === 'login') void _gotoLogin();
}

/** The host handler in place, so that a view that goes releases only its own. */
let registeredHandler: ChannelHandler | undefined;

/**
 * Makes `_methodChannelHandler` take the host's calls, for as long as `view` lives; without a view
 * (a test), until the returned release runs.
 */
export function takeHostCalls(view: ViewScope | null): (() => void) | undefined {
  const { channels } = platform();
  const handler: ChannelHandler = (method, args) => _methodChannelHandler({ method, arguments: args });
  registeredHandler = handler;
  channels.setHandler(HOST_TO_MODULE, handler);
  const release = () => {
    if (registeredHandler !== handler) return;
    registeredHandler = undefined;
    channels.setHandler(HOST_TO_MODULE, null);
  };
  // Kept while the view lives, so a late call still finds the page stack; once the view has gone,
  // the host's calls are held until the next view's start page registers.
  if (!view) return release;
  view.onClose(release);
  return undefined;
}
