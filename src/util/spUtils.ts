import { safeParse } from 'valibot';
import { platform } from '../platform';
import { isStoredValue, type StoredValue } from '../platform/prefs/types';
import { jsonObjectSchema, type JsonObject } from './jsonObject';
import { LogUtil } from './logUtil';
import { PrefKeys, type PrefKey, type PrefKeyOf, type SetValue, type TextPrefKey } from './prefKeys';
import { errorText } from './errorText';

export type { PrefKey } from './prefKeys';

/** Preference keys whose values are credentials: kept sealed on the device, plain in memory. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set<PrefKey>([
  PrefKeys.token,
  PrefKeys.loginDataJson,
  PrefKeys.biometricID,
]);

type Kind = StoredValue['kind'];

const kindName: Record<Kind, string> = {
  string: 'text',
  int: 'integer',
  bool: 'boolean',
  double: 'real',
  stringList: 'list of texts',
};

export type JsonMap = JsonObject;

/** A value as the store keeps it, by its run-time kind; nothing for a kind the store has not. */
function byKind(value: unknown): StoredValue | undefined {
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'number' && Number.isInteger(value)) return { kind: 'int', value };
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') return { kind: 'double', value };
  if (Array.isArray(value) && value.every((e) => typeof e === 'string')) {
    return { kind: 'stringList', value: [...(value as string[])] };
  }
  return undefined;
}

/**
 * The module's only door to the preferences store. Reads come from an in-memory view that a
 * write updates before it starts, so a read right after a set sees the new value.
 */
export class SpUtils {
  private static instance: SpUtils | undefined;
  private static opening = false;

  private readonly cache = new Map<string, StoredValue>();
  // Writes to one key are chained so that the device ends with the last value set.
  private readonly pending = new Map<string, Promise<void>>();
  // The sealed text each credential preference holds on the device, opened or not: the item it
  // refers to is removed only once a newer reference has replaced it.
  private readonly sealedOnDevice = new Map<string, string>();

  private constructor() {}

  /**
   * Opens the store, once per process; a second call fails. It keeps its long-standing name
   * although it opens rather than gets: code that wants the store asks for `shared()`.
   */
  static async getInstance(): Promise<SpUtils> {
    if (SpUtils.instance || SpUtils.opening) {
      throw new Error('The preferences store is already open');
    }
    SpUtils.opening = true;
    try {
      const sp = new SpUtils();
      const stored = await platform().prefs.loadAll();
      await Promise.all(Object.entries(stored).map(([k, v]) => sp.loadOne(k, v)));
      const refused = platform().prefs.memoryOnlyReason?.();
      if (refused !== undefined) LogUtil.e(`偏好存储不可用，本次仅保存在内存中: ${refused}`);
      // Without the device's references every stored credential would look unreferenced.
      else await sp.pruneCredentials();
      SpUtils.instance = sp;
      return sp;
    } finally {
      SpUtils.opening = false;
    }
  }

  /**
   * The store for a start of the module: opened by the first start of the process and shared by
   * every later one (a host may start the module again in the same runtime).
   */
  static shared(): Promise<SpUtils> {
    SpUtils.openingOnce ??= SpUtils.getInstance().catch((e: unknown) => {
      SpUtils.openingOnce = undefined;
      throw e;
    });
    return SpUtils.openingOnce;
  }
  private static openingOnce: Promise<SpUtils> | undefined;

  /** Test seam: forget the opened store, as a new start of the module would. */
  static resetForTests(): void {
    SpUtils.instance = undefined;
    SpUtils.openingOnce = undefined;
    SpUtils.opening = false;
  }

  private static get sp(): SpUtils {
    if (!SpUtils.instance) throw new Error('The preferences store is not open');
    return SpUtils.instance;
  }

  private async loadOne(key: string, stored: StoredValue): Promise<void> {
    if (!CREDENTIAL_KEYS.has(key)) {
      this.cache.set(key, stored);
      return;
    }
    try {
      if (stored.kind !== 'string') throw new Error('not a sealed value');
      this.sealedOnDevice.set(key, stored.value);
      const opened: unknown = JSON.parse(await platform().keyStore.open(key, stored.value));
      if (!isStoredValue(opened)) throw new Error('sealed value has no kind');
      this.cache.set(key, opened);
    } catch (e) {
      // A credential sealed under a key this device no longer has reads as absent.
      LogUtil.e(`偏好 "${key}" 无法解密，按未保存处理: ${errorText(e)}`);
    }
  }

  private write(key: PrefKey, value: StoredValue): Promise<void> {
    this.cache.set(key, value);
    const prev = this.pending.get(key) ?? Promise.resolve();
    const next = prev
      .catch(() => undefined)
      .then(() => (CREDENTIAL_KEYS.has(key) ? this.writeCredential(key, value) : platform().prefs.write(key, value)));
    this.pending.set(key, next);
    next
      .finally(() => {
        if (this.pending.get(key) === next) this.pending.delete(key);
      })
      .catch(() => undefined); // the caller of the write sees its failure
    return next;
  }

  /**
   * The new secret is sealed under a new item, then the preference is pointed at it; the old item
   * stays until the next opening prunes what no stored reference names. A process killed at any
   * step so leaves the old or the new pair whole, also where the store reports a write done before
   * it reaches the disk (iOS user defaults).
   */
  private async writeCredential(key: PrefKey, value: StoredValue): Promise<void> {
    const sealed = await platform().keyStore.seal(key, JSON.stringify(value));
    await platform().prefs.write(key, { kind: 'string', value: sealed });
    this.sealedOnDevice.set(key, sealed);
  }

  /** Runs before any write can seal a new item, so nothing it removes can be about to be referenced. */
  private async pruneCredentials(): Promise<void> {
    try {
      await platform().keyStore.prune([...this.sealedOnDevice]);
    } catch (e) {
      LogUtil.e(`密钥库清理失败: ${errorText(e)}`);
    }
  }

  private read(key: PrefKey, kind: Kind): StoredValue | undefined {
    const v = this.cache.get(key);
    if (v && v.kind !== kind) {
      throw new TypeError(`Preference "${key}" holds a ${kindName[v.kind]}, not a ${kindName[kind]}`);
    }
    return v;
  }

  /**
   * Stores by the value's run-time kind; a whole number counts as an integer. Not waited for. A key
   * the host writes takes a value of any kind; any other only one of its own.
   */
  static set<K extends PrefKey>(key: K, value: SetValue<K>): void {
    const stored = byKind(value);
    if (!stored) return;
    SpUtils.sp.write(key, stored).catch((e: unknown) => LogUtil.e(`偏好 "${key}" 写入失败: ${String(e)}`));
  }

  static setString(key: TextPrefKey, value: string): Promise<void> {
    return SpUtils.sp.write(key, { kind: 'string', value });
  }

  // No preference of the module holds an integer or a boolean (only the host's values may arrive
  // so, through `set`); these two are kept for the kinds the store has.
  static setInt(key: PrefKeyOf<'int'>, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${value} is not an integer`));
    return SpUtils.sp.write(key, { kind: 'int', value });
  }

  static setBool(key: PrefKeyOf<'bool'>, value: boolean): Promise<void> {
    return SpUtils.sp.write(key, { kind: 'bool', value });
  }

  static setDouble(key: PrefKeyOf<'double'>, value: number): Promise<void> {
    return SpUtils.sp.write(key, { kind: 'double', value });
  }

  static setStringList(key: PrefKeyOf<'stringList'>, value: readonly string[]): Promise<void> {
    return SpUtils.sp.write(key, { kind: 'stringList', value: [...value] });
  }

  static setMap(key: PrefKeyOf<'map'>, value: JsonMap): Promise<void> {
    return SpUtils.setString(key, JSON.stringify(value));
  }

  static getString(key: TextPrefKey): string {
    return SpUtils.getNullableString(key) ?? '';
  }

  static getNullableString(key: TextPrefKey): string | undefined {
    return SpUtils.sp.read(key, 'string')?.value as string | undefined;
  }

  static getMap(key: PrefKeyOf<'map'>): JsonMap {
    return SpUtils.getNullableMap(key) ?? {};
  }

  static getNullableMap(key: PrefKeyOf<'map'>): JsonMap | undefined {
    const text = SpUtils.getNullableString(key);
    if (text === undefined || text === '') return undefined;
    const read = safeParse(jsonObjectSchema, JSON.parse(text));
    if (!read.success) throw new TypeError(`Preference "${key}" does not hold a JSON object`);
    return read.output;
  }

  static getStringList(key: PrefKeyOf<'stringList'>): string[] {
    const v = SpUtils.sp.read(key, 'stringList');
    return v ? [...(v.value as string[])] : [];
  }

  /** A stored integer reads as the same real: the host's whole-number widths arrive as integers. */
  static getDouble(key: PrefKeyOf<'double'>): number {
    const v = SpUtils.sp.cache.get(key);
    if (v === undefined) return 0;
    if (v.kind === 'double' || v.kind === 'int') return v.value;
    throw new TypeError(`Preference "${key}" holds a ${kindName[v.kind]}, not a ${kindName.double}`);
  }

  /** Resolves once every write started so far has reached the device. */
  static async flush(): Promise<void> {
    await Promise.allSettled([...SpUtils.sp.pending.values()]);
  }
}
