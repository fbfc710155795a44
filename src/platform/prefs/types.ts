/** One stored preference value with its kind, as the device store keeps it. */
export type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] };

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
  if (typeof v !== 'object' || v === null) return false;
  const { kind, value } = v as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((e) => typeof e === 'string');
    default:
      return false;
  }
}
