import * as z from 'zod/mini';
import { MASK } from '../http/logMasking';
import { platform } from '../platform';
import type { BiometricKind, BiometricOutcome, BiometricPrompt } from '../platform/biometrics/types';
import { LogUtil } from '../util/logUtil';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';

/** The device's biometric kind. The values are the kinds' text form. */
export enum BiometricIdentifyType {
  face = 'BiometricIdentifyType.face',
  fingerprint = 'BiometricIdentifyType.fingerprint',
  unknown = 'BiometricIdentifyType.unknown',
}

const RECORD_KEY = PrefKeys.biometricID;
const LATEST_USER_KEY = PrefKeys.latestUsrID;
const GUIDED_KEY = PrefKeys.isBiometricGuide;

export const BIOMETRIC_PROMPT: BiometricPrompt = {
  localizedReason: '用于快速登录',
  biometricOnly: true,
  stickyAuth: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
  ios: {
    lockOut: '请锁屏输入密码解锁以启用ID',
    goToSettingsButton: '去设置',
    goToSettingsDescription: '未设置ID',
    cancelButton: '取消',
    localizedFallbackTitle: '',
  },
  android: {
    signInTitle: '请进行认证',
    biometricHint: '',
    cancelButton: '取消',
    goToSettingsButton: '去设置',
    goToSettingsDescription: '未设置生物识别',
  },
};

/** User ID to that user's biometric key. A Map, so that no user ID can reach an object's prototype. */
type BiometricRecord = Map<string, string>;

/**
 * The stored object's members, each a user ID and a key. Read as entries, since zod's record schema
 * would drop a user ID named "__proto__".
 */
const recordEntriesSchema = z.array(z.tuple([z.string(), z.string()]));

function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The enrolment record, or nothing. Only the module writes it, so a value that is not a JSON object
 * of texts was damaged or planted: it counts as no record rather than failing every sign-in.
 */
function readRecord(): BiometricRecord | undefined {
  let decoded: Record<string, unknown> | undefined;
  try {
    decoded = SpUtils.getNullableMap(RECORD_KEY);
  } catch (e) {
    // Bad JSON, another JSON kind or another stored kind; anything else (a closed store) is a fault.
    if (!(e instanceof SyntaxError || e instanceof TypeError)) throw e;
    decoded = undefined;
    LogUtil.e(`"${RECORD_KEY}" 不是 JSON 对象，按无记录处理`);
  }
  if (decoded === undefined) return undefined;
  const entries = recordEntriesSchema.safeParse(Object.entries(decoded));
  if (!entries.success) {
    LogUtil.e(`"${RECORD_KEY}" 的成员不全是文本，按无记录处理`);
    return undefined;
  }
  return new Map(entries.data);
}

function encode(record: BiometricRecord): string {
  return JSON.stringify(Object.fromEntries(record));
}

/** The record as a log line may show it: user IDs readable, every key replaced. */
function masked(record: BiometricRecord | undefined): string {
  if (record === undefined) return 'null';
  return JSON.stringify(Object.fromEntries([...record.keys()].map((u) => [u, MASK])));
}

/** The module's only contact with the device's biometric service and owner of the enrolment record. */
export class BiometricIdentifyManager {
  static readonly shared = new BiometricIdentifyManager();

  // Looked up per call, so that the service in force (a test's fake included) is the one asked.
  private get service() {
    return platform().biometrics;
  }
  private flying = false;

  private constructor() {}

  async type(): Promise<BiometricIdentifyType> {
    const kinds: BiometricKind[] = await this.service.enrolledKinds();
    LogUtil.d(`availableBiometrics:${listText(kinds)}`);
    if (kinds.includes('face')) return BiometricIdentifyType.face;
    if (kinds.some((k) => k === 'fingerprint' || k === 'weak' || k === 'strong')) {
      return BiometricIdentifyType.fingerprint;
    }
    return BiometricIdentifyType.unknown;
  }

  /**
   * One prompt through the platform. For the last user with an enrolled key, it uses the item bound to
   * that user at enrolment; where that item is gone or invalidated (a biometric added since), the check
   * fails and the key is removed as a refused one would be, so the next sign-in request opens the
   * one-tap page, and the user leaves the guided list, so the next sign-in offers enrolment again.
   * Without an enrolled key it is an enrolment: a new item is bound to the user.
   */
  async authenticateWithBiometrics(): Promise<boolean> {
    const user = SpUtils.getNullableString(LATEST_USER_KEY);
    const enrolled = user !== undefined && readRecord()?.get(user) !== undefined;
    let outcome: BiometricOutcome;
    try {
      outcome = enrolled
        ? await this.service.verify(user, BIOMETRIC_PROMPT)
        : await this.service.bind(user ?? '', BIOMETRIC_PROMPT);
    } catch (e) {
      LogUtil.d(`error：${errorText(e)}`);
      outcome = 'failed';
    }
    if (outcome === 'invalidated') {
      LogUtil.d('生物识别信息已变更，移除本机密钥');
      try {
        await this.setLocalBiometric();
      } catch (e) {
        LogUtil.e(`生物识别密钥删除失败: ${errorText(e)}`);
      }
      try {
        await this._offerGuideAgain(user ?? '');
      } catch (e) {
        LogUtil.e(`生物识别引导记录更新失败: ${errorText(e)}`);
      }
    }
    const passed = outcome === 'passed';
    LogUtil.d(passed ? '识别成功' : '识别失败');
    return passed;
  }

  /**
   * Takes `user` off the guided list. Otherwise the list only grows, and a user whose enrolment a new
   * fingerprint or face has undone would never be offered biometric sign-in on this phone again.
   */
  private async _offerGuideAgain(user: string): Promise<void> {
    const guided = SpUtils.getStringList(GUIDED_KEY);
    if (!guided.includes(user)) return;
    LogUtil.d('生物识别需重新设置，下次登录再次引导');
    await SpUtils.setStringList(
      GUIDED_KEY,
      guided.filter((u) => u !== user),
    );
  }

  /** The enrolled key of the user who signed in last, if any. */
  getLocalBiometricID(): string | undefined {
    const record = readRecord();
    LogUtil.d(`biometricInfo = ${masked(record)}`);
    if (record === undefined || record.size === 0) return undefined;
    const user = SpUtils.getNullableString(LATEST_USER_KEY);
    LogUtil.d(`latestUsrID = ${user ?? 'null'}`);
    if (user === undefined) return undefined;
    return record.get(user);
  }

  /**
   * Stores `key` as the last user's key, or removes that user's key when none is given. All reading,
   * changing and the start of the write happen before the first wait, so callers need not wait.
   */
  async setLocalBiometric(key?: string | null): Promise<void> {
    const user = SpUtils.getNullableString(LATEST_USER_KEY) ?? '';
    const record = readRecord();
    LogUtil.d(`set biometricInfo = ${masked(record)}`);
    if (record !== undefined && record.size > 0) {
      if (key == null) record.delete(user);
      else record.set(user, key);
      LogUtil.d(`change biometricInfo = ${masked(record)}`);
      await SpUtils.setString(RECORD_KEY, encode(record));
      return;
    }
    // Removing from nothing writes nothing (a damaged value stays, still reading as no record).
    if (key == null) return;
    const written = SpUtils.setString(RECORD_KEY, encode(new Map([[user, key]])));
    LogUtil.d(`change biometricInfo = ${masked(readRecord())}`);
    await written;
  }

  /** True while a biometric sign-in or enrolment started with `runExclusive` is running. */
  get busy(): boolean {
    return this.flying;
  }

  /**
   * Runs one biometric sign-in or enrolment (check, request and completion) at a time. The server
   * rotates the key on every biometric sign-in, so a second one with the same key would be refused
   * and its refusal would undo the first's success. Resolves false, without starting `work`, while
   * another runs; otherwise true once `work` has settled.
   */
  async runExclusive(work: () => Promise<void>): Promise<boolean> {
    if (this.flying) return false;
    this.flying = true;
    try {
      await work();
      return true;
    } finally {
      this.flying = false;
    }
  }
}
