import { createContext } from 'react';

/**
 * One root view of the host. The JavaScript runtime outlives it, so what belongs to the view and
 * not to a page (the host handler of its start page) ends here.
 */
export class ViewScope {
  private readonly closers = new Set<() => void>();

  /** Runs `closer` when the view goes. */
  onClose(closer: () => void): void {
    this.closers.add(closer);
  }

  close(): void {
    const closers = [...this.closers];
    this.closers.clear();
    for (const closer of closers) closer();
  }
}

export const ViewScopeContext = createContext<ViewScope | null>(null);
