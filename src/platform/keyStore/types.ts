/**
 * Protects credential texts at rest under a key the platform's protected store holds.
 * `name` is the preference key; a sealed text only opens under the same name.
 */
export interface KeyStore {
  seal(name: string, plain: string): Promise<string>;
  /** Rejects when the text cannot be opened (key gone, text altered, other name). */
  open(name: string, sealed: string): Promise<string>;
}
