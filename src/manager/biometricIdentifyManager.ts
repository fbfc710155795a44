import * as v from 'valibot';
import { MASK } from '../http/logMasking';
import { platform } from '../platform';
import type { BiometricKind, BiometricPrompt } from '../platform/biometrics/types';
import { LogUtil } from '../util/logUtil';
import { createRequestGuard, type RequestGuard } from '../util/requestGuard';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';
import { errorText } from '../util/errorText';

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

/**
 * User ID to that user's entry: a reference to the item that holds the key and opens only to a
 * passed biometric check, or, on a device that cannot bind one, the key itself (kept sealed like every
 * credential preference). A Map, so that no user ID can reach an object's prototype.
 */
type BiometricRecord = Map<string, string>;

const REF_PREFIX = 'kb1:';

/** The entry that names the bound item `tag`. */
export function boundRef(tag: string): string {
  return REF_PREFIX + tag;
}

/** The item an entry names, or undefined when the entry is a key. */
export function tagOf(entry: string): string | undefined {
  return entry.startsWith(REF_PREFIX) ? entry.slice(REF_PREFIX.length) : undefined;
}

// Item names need to be unique, not secret.
function newTag(): string {
  let s = '';
  for (let i = 0; i < 4; i++) s += ((Math.random() * 0x1_0000_0000) >>> 0).toString(16).padStart(8, '0');
  return s;
}

/**
 * The stored object's members, each a user ID and a key. Read as entries, since a record schema
 * would drop a user ID named "__proto__".
 */
const recordEntriesSchema = v.array(v.tuple([v.string(), v.string()]));

function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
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
  const entries = v.safeParse(recordEntriesSchema, Object.entries(decoded));
  if (!entries.success) {
    LogUtil.e(`"${RECORD_KEY}" 的成员不全是文本，按无记录处理`);
    return undefined;
  }
  return new Map(entries.output);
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
  /** One biometric sign-in or enrolment at a time, across pages. */
  readonly exclusive: RequestGuard = createRequestGuard();
  /** The key the last passed check opened, with its user. */
  private checked: { user: string; key: string } | undefined;
  // Per platform service, so that a run's state starts afresh with the service in force.
  private readonly runs = new WeakMap<object, { binds: boolean; toldUnbound: boolean; pruned: boolean }>();
  private get run() {
    let r = this.runs.get(this.service);
    if (r === undefined) {
      /** binds: whether the last passed check can bind the key stored after it. */
      r = { binds: false, toldUnbound: false, pruned: false };
      this.runs.set(this.service, r);
    }
    return r;
  }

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
   * One prompt through the platform. For the last user with an enrolled key, the prompt opens the
   * item that holds the key, and a pass leaves the key for `takeCheckedKey`; where that item is gone
   * or invalidated (a biometric added since), the check fails, the entry is removed as a refused
   * key's would be, and the user leaves the guided list, so the next sign-in offers enrolment again.
   * Without an enrolled key it is an enrolment's check, after which a key can be stored without
   * another prompt.
   */
  async authenticateWithBiometrics(): Promise<boolean> {
    this.checked = undefined;
    const user = SpUtils.getNullableString(LATEST_USER_KEY);
    const entry = user === undefined ? undefined : readRecord()?.get(user);
    let outcome: 'passed' | 'failed' | 'invalidated';
    let key: string | undefined;
    try {
      await this.pruneOnce();
      const tag = entry === undefined ? undefined : tagOf(entry);
      if (entry === undefined) {
        outcome = await this.service.check(BIOMETRIC_PROMPT);
      } else if (tag !== undefined) {
        const opened = await this.service.open(tag, BIOMETRIC_PROMPT);
        outcome = opened.outcome;
        if (opened.outcome === 'passed') key = opened.secret;
      } else if ((await this.cannotBind()) === null) {
        // A key stored before keys were bound: nothing on this device vouches for it. The removal
        // that follows also carries the record's other such keys over.
        this.run.binds = true;
        outcome = 'invalidated';
      } else {
        outcome = await this.service.check(BIOMETRIC_PROMPT);
        key = entry;
      }
      if (outcome === 'passed') this.run.binds = (await this.cannotBind()) === null;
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
    if (passed && key !== undefined && user !== undefined) this.checked = { user, key };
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

  /**
   * The key that the last passed check opened, for the sign-in request it guards; given once, and
   * only for the user it belongs to.
   */
  takeCheckedKey(): string | undefined {
    const checked = this.checked;
    this.checked = undefined;
    if (checked === undefined || checked.user !== SpUtils.getNullableString(LATEST_USER_KEY)) return undefined;
    return checked.key;
  }

  /** Why keys cannot be bound here, said once per run in the developer log; null when they can. */
  private async cannotBind(): Promise<string | null> {
    const why = await this.service.cannotBind();
    if (why !== null && !this.run.toldUnbound) {
      this.run.toldUnbound = true;
      LogUtil.d(`本机无法绑定生物识别密钥，密钥仍按凭据加密保存，识别为普通校验: ${why}`);
    }
    return why;
  }

  /** Items no entry names any more (replaced or removed keys, unfinished writes) go once per run. */
  private async pruneOnce(): Promise<void> {
    if (this.run.pruned) return;
    this.run.pruned = true;
    const live = [...(readRecord()?.values() ?? [])].map(tagOf).filter((t): t is string => t !== undefined);
    try {
      await this.service.prune(live);
    } catch (e) {
      LogUtil.e(`生物识别密钥清理失败: ${errorText(e)}`);
    }
  }

  /** The entry of the user who signed in last, if enrolled: the reference to the item holding the key. */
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
   * Stores `key` as the last user's key, or removes that user's key when none is given. After a check
   * that can bind, the key goes into a new bound item (no prompt) and the entry names it; keys of an
   * earlier build in the record are then replaced by references to nothing, so none stays readable
   * and each reads as "enrol again". All reading, changing and the start of the writes happen before
   * the first wait, so callers need not wait.
   */
  async setLocalBiometric(key?: string | null): Promise<void> {
    const user = SpUtils.getNullableString(LATEST_USER_KEY) ?? '';
    const record = readRecord();
    LogUtil.d(`set biometricInfo = ${masked(record)}`);
    const items: Promise<void>[] = [];
    const binds = this.run.binds;
    const entryOf = (k: string): string => {
      if (!binds) return k;
      const tag = newTag();
      items.push(this.service.store(tag, k));
      return boundRef(tag);
    };
    if (record !== undefined && record.size > 0) {
      if (key == null) record.delete(user);
      else record.set(user, entryOf(key));
      if (binds) {
        for (const [u, e] of record) if (tagOf(e) === undefined) record.set(u, boundRef(newTag()));
      }
      LogUtil.d(`change biometricInfo = ${masked(record)}`);
      await Promise.all([SpUtils.setString(RECORD_KEY, encode(record)), ...items]);
      return;
    }
    // Removing from nothing writes nothing (a damaged value stays, still reading as no record).
    if (key == null) return;
    const written = SpUtils.setString(RECORD_KEY, encode(new Map([[user, entryOf(key)]])));
    LogUtil.d(`change biometricInfo = ${masked(readRecord())}`);
    await Promise.all([written, ...items]);
  }

  /**
   * Runs one biometric sign-in or enrolment (check, request and completion) at a time. The server
   * rotates the key on every biometric sign-in, so a second one with the same key would be refused
   * and its refusal would undo the first's success. Resolves false, without starting `work`, while
   * another runs; otherwise true once `work` has settled.
   */
  async runExclusive(work: () => Promise<void>): Promise<boolean> {
    let started = false;
    await this.exclusive.run(async () => {
      started = true;
      try {
        await work();
      } finally {
        // What the check left for its request and its key's storage is not kept past them.
        this.checked = undefined;
        this.service.release();
      }
      // Never done for good: the next sign-in or enrolment may follow.
      return false;
    });
    return started;
  }
}
