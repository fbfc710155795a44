/** Why a sealed text did not open. */
export type KeyStoreFailure =
  /** Nothing is stored under it: a backup restored on another device, or an item already removed. */
  | 'missing'
  /** Stored, but its key is gone or the text was altered: a restore, a reset key store, a rotated key. */
  | 'unreadable'
  /** The device is locked and the item cannot be read until it is unlocked. */
  | 'locked'
  /** Any other failure of the platform's key store. */
  | 'failed';

export class KeyStoreError extends Error {
  constructor(
    readonly reason: KeyStoreFailure,
    message: string,
  ) {
    super(message);
    this.name = 'KeyStoreError';
  }
}

/**
 * Protects credential texts at rest under a key the platform's protected store holds.
 * `name` is the preference key; a sealed text only opens under the same name.
 *
 * A sealed text may be a reference to an item the store keeps apart (the native key stores): then
 * every `seal` makes a new item, so the item a stored reference points to is never rewritten, and
 * the old item goes at the next `prune`.
 */
export interface KeyStore {
  seal(name: string, plain: string): Promise<string>;
  /** Rejects (with a KeyStoreError where the cause is known) when the text cannot be opened. */
  open(name: string, sealed: string): Promise<string>;
  /**
   * Removes every item of this store that none of the `live` sealed texts refers to: the leftovers
   * of earlier writes, of a write the process did not finish, or of an earlier installation. Run before any `seal`.
   */
  prune(live: ReadonlyArray<readonly [name: string, sealed: string]>): Promise<void>;
}
