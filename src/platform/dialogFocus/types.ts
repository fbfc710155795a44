/** What a modal dialog asks of the platform so that keyboards and screen readers stay with it. */
export interface DialogFocusOptions {
  /**
   * Where a screen reader starts on phones (its title, say); the browser starts on the dialog
   * itself, which names itself.
   */
  start?: unknown;
  /** The Escape key while this dialog is the one in front: close it as its back action would. */
  onEscape: () => void;
}

export interface DialogFocusService {
  /**
   * Moves the focus into `root`, the dialog's own view (its host instance), and keeps it there
   * while the dialog is in front: Tab and Shift+Tab go round its controls. The returned release
   * gives the focus back to what held it before, unless something else took it meanwhile.
   */
  hold(root: unknown, options: DialogFocusOptions): () => void;
}
