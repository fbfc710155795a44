import { boundRef, tagOf } from '../manager/biometricIdentifyManager';
import type { fakeBiometrics } from '../platform/biometrics/fake';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';

type FakeBiometrics = ReturnType<typeof fakeBiometrics>;

/** An enrolment record whose entries name items of the fake device that hold these keys. */
export function boundRecord(b: FakeBiometrics, keys: Record<string, string>): string {
  const record: Record<string, string> = {};
  for (const [user, key] of Object.entries(keys)) {
    const tag = `seed-${user}`;
    b.items.set(tag, { secret: key, set: b.biometricSet });
    record[user] = boundRef(tag);
  }
  return JSON.stringify(record);
}

/**
 * What each user's entry in the stored record opens to on the fake device: the key of its item
 * (null for a reference to no item), or the entry itself where it is a key.
 */
export function openedKeys(b: FakeBiometrics, text = SpUtils.getString(PrefKeys.biometricID)) {
  const record = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(
    Object.entries(record).map(([user, entry]) => {
      const tag = tagOf(entry);
      return [user, tag === undefined ? entry : (b.items.get(tag)?.secret ?? null)];
    }),
  );
}
