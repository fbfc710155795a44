import { ModuleToHostMethods, invokeHost } from '../main/hostMethods';
import { platform } from '../platform';
import { ChannelError } from '../platform/channels/types';
import { LogUtil } from '../util/logUtil';
import { errorText } from '../util/errorText';

/** The module's requests to the host that are not sign-in reports. */
export class MethodChannelManager {
  private static _instance: MethodChannelManager | undefined;

  private constructor() {}

  static get instance(): MethodChannelManager {
    MethodChannelManager._instance ??= new MethodChannelManager();
    return MethodChannelManager._instance;
  }

  /**
   * Has the host encrypt a password; callback gets the encrypted text. An error reply, or a reply
   * that is not a text, ends it here: the waiting page stays as it is.
   */
  async pwdEncrypt(pwd: string, callback: (encrypted: string) => void): Promise<void> {
    let reply: unknown;
    try {
      reply = await invokeHost(platform().channels, ModuleToHostMethods.pwdEncrypt, { pwd });
    } catch (e) {
      // Only the code: the host's message could echo what it was given.
      LogUtil.e(`pwdEncrypt 未完成: ${errorText(e)}`);
      return;
    }
    if (typeof reply !== 'string') {
      LogUtil.e('pwdEncrypt 的回复不是文本');
      return;
    }
    callback(reply);
  }

  /** Asks the host to run its own password recovery; the reply is not read. */
  async sendToNativeRetrievePwd(): Promise<void> {
    try {
      await invokeHost(platform().channels, ModuleToHostMethods.retrievePwd, {});
    } catch (e) {
      if (!(e instanceof ChannelError)) LogUtil.e(`retrievePwd 发送失败: ${errorText(e)}`);
    }
  }
}
