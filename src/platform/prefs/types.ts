import * as z from 'zod/mini';

// Any whole number, also beyond 2^53: setInt takes those, so they must read back.
const wholeNumber = z.number().check(z.refine(Number.isInteger));

/** One stored preference value with its kind, as the device store keeps it. */
export const storedValueSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('string'), value: z.string() }),
  z.object({ kind: z.literal('int'), value: wholeNumber }),
  z.object({ kind: z.literal('bool'), value: z.boolean() }),
  z.object({ kind: z.literal('double'), value: z.number() }),
  z.object({ kind: z.literal('stringList'), value: z.array(z.string()) }),
]);

export type StoredValue = z.output<typeof storedValueSchema>;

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

export function isStoredValue(v: unknown): v is StoredValue {
  return storedValueSchema.safeParse(v).success;
}
