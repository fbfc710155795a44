import * as v from 'valibot';
import type { ChannelValue, HostChannels } from '../platform/channels/types';
import { MODULE_TO_HOST } from './channelNames';

// No React Native here: the harness, which plays the host, may read the same table.

/** The methods the host calls on the module, over HOST_TO_MODULE. */
export const HostToModuleMethods = {
  initialMethod: 'initialMethod',
} as const;

/** A text the host may leave out or send as null; both read as absent. */
const optionalText = v.nullish(v.string());
/** Whatever value the channel carried, of any kind; it may be absent. */
export const asSent = v.optional(v.unknown());

// Built on the first call from the host, not while the first screen is starting.
let initialMethodSchema: ReturnType<typeof buildInitialMethodSchema> | undefined;

function buildInitialMethodSchema() {
  return v.object({
    /** "login" starts the sign-in decision once the values are stored. */
    initRoute: optionalText,
    /** The environment on iOS; without it nothing starts. */
    mode: optionalText,
    usrID: v.string(),
    // Stored in the kind the host sent them; the request headers then refuse a kind other than text.
    structureId: asSent,
    token: asSent,
    deviceId: asSent,
    localVersionName: asSent,
    /** iOS only: the screen width. */
    kScreenWidth: asSent,
  });
}

/** The arguments of each method the host calls, read through these schemas. */
export const hostToModuleArgs = {
  get [HostToModuleMethods.initialMethod]() {
    return (initialMethodSchema ??= buildInitialMethodSchema());
  },
};

export type InitialMethodArgs = v.InferOutput<(typeof hostToModuleArgs)['initialMethod']>;

/** The methods the module calls on the host, over MODULE_TO_HOST. */
export const ModuleToHostMethods = {
  loginMethod: 'loginMethod',
  initBack: 'initBack',
  retrievePwd: 'retrievePwd',
  pwdEncrypt: 'pwdEncrypt',
} as const satisfies { [M in ModuleToHostMethod]: M };

/** The arguments of each method the module calls on the host. */
export interface ModuleToHostArgs {
  /** A sign-in or reset succeeded: the latest answer as JSON text. */
  loginMethod: { loginData: string };
  /** The user left the first sign-in screen without signing in, or went back on the only page. */
  initBack: Record<string, never>;
  /** The host runs its own password recovery. */
  retrievePwd: Record<string, never>;
  /** The host encrypts a password; it replies with the encrypted text. */
  pwdEncrypt: { pwd: string };
}

export type ModuleToHostMethod = keyof ModuleToHostArgs;

/** Calls `method` on the host, over MODULE_TO_HOST, with arguments of its kind. */
export function invokeHost<M extends ModuleToHostMethod>(
  channels: Pick<HostChannels, 'invoke'>,
  method: M,
  args: ModuleToHostArgs[M],
): Promise<ChannelValue> {
  return channels.invoke(MODULE_TO_HOST, method, args);
}
