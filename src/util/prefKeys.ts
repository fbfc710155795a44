import type { StoredValue } from '../platform/prefs/types';

/** A preference's kind as its readers take it: one of the store's kinds, or a map kept as its JSON text. */
export type PrefKind = StoredValue['kind'] | 'map';

interface PrefEntry {
  kind: PrefKind;
  /** The host's first message writes it in whatever kind the host sent; readers still expect `kind`. */
  fromHost?: true;
}

/**
 * Every preference the module keeps, with its kind. SpUtils takes only these keys, and each getter
 * and setter only the keys of its kind, so a misspelt key or a read of the wrong kind fails the type
 * check.
 */
export const prefTable = {
  /** The device record (JSON object) the request headers read. */
  deviceData: { kind: 'map' },
  token: { kind: 'string', fromHost: true },
  usrID: { kind: 'string' },
  structureId: { kind: 'string', fromHost: true },
  deviceId: { kind: 'string', fromHost: true },
  localVersionName: { kind: 'string', fromHost: true },
  kScreenWidth: { kind: 'double', fromHost: true },
  newUsrID: { kind: 'string' },
  latestUsrID: { kind: 'string' },
  /** The latest sign-in or reset answer, as the host receives it (not always JSON). */
  loginDataJson: { kind: 'string' },
  /** The biometric enrolment record: user ID to key, as a JSON object. */
  biometricID: { kind: 'map' },
  /** The users already offered the biometric guide. */
  isBiometricGuide: { kind: 'stringList' },
} as const satisfies Record<string, PrefEntry>;

export type PrefKey = keyof typeof prefTable;

/** Each preference key by name. */
export const PrefKeys = Object.fromEntries(Object.keys(prefTable).map((k) => [k, k])) as {
  readonly [K in PrefKey]: K;
};

type KindOf<K extends PrefKey> = (typeof prefTable)[K]['kind'];

/** The keys of the given kinds. */
export type PrefKeyOf<Kind extends PrefKind> = { [K in PrefKey]: KindOf<K> extends Kind ? K : never }[PrefKey];

/** The keys the host's first message writes as received. */
export type HostPrefKey = { [K in PrefKey]: (typeof prefTable)[K] extends { fromHost: true } ? K : never }[PrefKey];

/** Keys a text getter reads: texts, and maps as their JSON text. */
export type TextPrefKey = PrefKeyOf<'string' | 'map'>;

interface KindValue {
  string: string;
  map: string;
  int: number;
  bool: boolean;
  double: number;
  stringList: readonly string[];
}

/** What the kind-dispatching `set` takes for a key: a value of its kind, or anything for a host-written key. */
export type SetValue<K extends PrefKey> = [K] extends [HostPrefKey] ? unknown : KindValue[KindOf<K>];
