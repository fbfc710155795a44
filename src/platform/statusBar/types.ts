export interface StatusBarService {
  /** Lets pages draw beneath a transparent status bar (Android). */
  makeTransparent(): void;
}
