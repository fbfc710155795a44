import { _QelLoginBiometricGuidePage } from '../config/routes/routeNames';
import type { LoginDataBean } from '../data/login/loginModels';
import { ModuleToHostMethods, invokeHost } from '../main/hostMethods';
import { navigator } from '../main/navigator';
import { platform } from '../platform';
import { ChannelError } from '../platform/channels/types';
import { LogUtil } from '../util/logUtil';
import { PrefKeys, type PrefKey } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';
import { BiometricIdentifyManager, BiometricIdentifyType } from './biometricIdentifyManager';

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The answer's text without the member "data"."uuid" (the next biometric key); any other text as it
 * is. The member is cut from the text itself, so the server's spelling of everything else stays, down
 * to numbers too long for a double.
 */
export function withoutNextKey(text: string): string {
  let answer: { data?: unknown } | null;
  try {
    answer = JSON.parse(text) as { data?: unknown } | null;
  } catch {
    return text;
  }
  const data = answer?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !('uuid' in data)) return text;
  const { uuid, ...rest } = data as Record<string, unknown>;
  const expected = JSON.stringify({ ...answer, data: rest });
  const member = `"uuid"\\s*:\\s*${escapeRegExp(JSON.stringify(uuid))}`;
  const cut = text.replace(new RegExp(`,\\s*${member}(?=\\s*[,}])|${member}\\s*,?`), '');
  try {
    if (JSON.stringify(JSON.parse(cut)) === expected) return cut;
  } catch {
    // Cut in the wrong place; written anew below.
  }
  return expected;
}

/** The step every successful sign-in or reset ends in, and the report of its outcome to the host. */
/**
 * Writes one value and waits for it. The in-memory view already holds it, so a failed device write
 * is logged and the completion goes on: the user was told "登录成功" and the host must hear of it.
 */
async function store(key: PrefKey, value: string): Promise<void> {
  try {
    await SpUtils.setString(key, value);
  } catch (e) {
    LogUtil.e(`${key} 写入失败: ${errorText(e)}`);
  }
}

export class LoginManager {
  static readonly shared = new LoginManager();

  private constructor() {}

  /**
   * Stores the token and the user's identities, then offers the enrolment guide once per user on a
   * device with a biometric, or reports to the host. Settles once the host has the report (or the
   * guide is open), so a caller guarding a biometric sign-in can hold its guard until then.
   */
  async sucHandler(record: LoginDataBean, isBiometric = false): Promise<void> {
    const userId = record.userInfo?.userId ?? '';
    const newUserId = record.userInfo ? String(record.userInfo.newUserId) : '';

    // A success without a token must not leave "Bearer undefined", nor the previous user's token, as the
    // Authorization header: the old value is cleared and the identities and the report still follow.
    await store(PrefKeys.token, record.token ? `Bearer ${record.token}` : '');
    await store(PrefKeys.usrID, userId);
    await store(PrefKeys.newUsrID, newUserId);
    await store(PrefKeys.latestUsrID, userId);
    LogUtil.d(`存储的usrid = ${SpUtils.getString(PrefKeys.usrID)}`);

    if (isBiometric) {
      if (record.uuid != null) {
        BiometricIdentifyManager.shared
          .setLocalBiometric(record.uuid)
          .catch((e: unknown) => LogUtil.e(`生物识别密钥保存失败: ${errorText(e)}`));
      }
      await this.sendToNative();
      return;
    }

    let kind: BiometricIdentifyType;
    try {
      kind = await BiometricIdentifyManager.shared.type();
    } catch (e) {
      // Nobody waits for the completion, so the failure ends it here, with the stores in place.
      LogUtil.e(`生物识别类型查询失败: ${errorText(e)}`);
      return;
    }
    if (kind !== BiometricIdentifyType.unknown) {
      const guided = SpUtils.getStringList(PrefKeys.isBiometricGuide);
      LogUtil.d(`isBiometricGuideInfo = [${guided.join(', ')}]`);
      if (!guided.includes(userId)) {
        this._gotoBiometricGuidePage(kind);
        return;
      }
    }
    await this.sendToNative();
  }

  /**
   * Hands the host the answer of the latest sign-in or reset request, in full. Then the stored copy
   * drops the next biometric key, which from then on is kept only in its bound item.
   */
  async sendToNative(): Promise<void> {
    const loginData = SpUtils.getString(PrefKeys.loginDataJson);
    try {
      await invokeHost(platform().channels, ModuleToHostMethods.loginMethod, { loginData });
    } catch (e) {
      // The host's error replies are ignored; anything else is a broken channel worth a log line.
      if (!(e instanceof ChannelError)) LogUtil.e(`loginMethod 发送失败: ${errorText(e)}`);
    } finally {
      const atRest = withoutNextKey(loginData);
      // Unless a newer answer has taken its place meanwhile.
      if (atRest !== loginData && SpUtils.getString(PrefKeys.loginDataJson) === loginData) {
        SpUtils.setString(PrefKeys.loginDataJson, atRest).catch((e: unknown) =>
          LogUtil.e(`loginDataJson 写入失败: ${errorText(e)}`),
        );
      }
    }
  }

  /** The guide becomes the only page; it reports to the host once the user has answered it. */
  _gotoBiometricGuidePage(kind: BiometricIdentifyType): void {
    const opened = navigator().pushNamedAndRemoveAll(
      String(_QelLoginBiometricGuidePage),
      _QelLoginBiometricGuidePage.d(kind === BiometricIdentifyType.face),
    );
    if (!opened) {
      // Without the guide nobody would tell the host of this sign-in.
      LogUtil.e('生物识别引导页未能打开');
      void this.sendToNative();
    }
  }
}
