/**
 * The platform's own back: the Android back key (iOS has none), or the harness's in the browser.
 * Handlers are asked newest first; the first that returns true takes the key, and when none does
 * the platform acts on it (on Android the host's activity closes).
 */
export interface BackKeyService {
  /** Adds a handler; returns its removal. */
  addListener(handler: () => boolean): () => void;
}
