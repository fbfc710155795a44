import * as v from 'valibot';

// Any whole number, also beyond 2^53: setInt takes those, so they must read back.
const wholeNumber = v.pipe(v.number(), v.integer());

/** One stored preference value with its kind, as the device store keeps it. */
export const storedValueSchema = v.union([
  v.object({ kind: v.literal('string'), value: v.string() }),
  v.object({ kind: v.literal('int'), value: wholeNumber }),
  v.object({ kind: v.literal('bool'), value: v.boolean() }),
  // Finite only, as a JSON number is.
  v.object({ kind: v.literal('double'), value: v.pipe(v.number(), v.finite()) }),
  v.object({ kind: v.literal('stringList'), value: v.array(v.string()) }),
]);

export type StoredValue = v.InferOutput<typeof storedValueSchema>;

/** The device's key-value preferences store (shared preferences / user defaults / localStorage). */
export interface PrefsBackend {
  /** Reads every value the module has stored. */
  loadAll(): Promise<Record<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  /**
   * Why values live only in memory for this run (the device refused its store), or undefined while
   * they reach the device. Asked once the store is loaded.
   */
  memoryOnlyReason?(): string | undefined;
}

export function isStoredValue(x: unknown): x is StoredValue {
  return v.is(storedValueSchema, x);
}
