import type { RefreshListController, RefreshPhase } from '../platform/refreshList/types';
import { refreshDefaults } from './refreshDefaults';

export type { RefreshPhase } from '../platform/refreshList/types';

/**
 * The refresh state a page shares with its pull-to-refresh list: the list starts a refresh when a
 * pull is released, the page calls refreshCompleted() when its work is done, and the completed
 * state is held for a moment before the list goes back to idle.
 */
export class RefreshController implements RefreshListController {
  private current: RefreshPhase = 'idle';
  private readonly listeners = new Set<(phase: RefreshPhase) => void>();
  private holdMs = refreshDefaults.completeDurationMs;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  get phase(): RefreshPhase {
    return this.current;
  }

  subscribe(listener: (phase: RefreshPhase) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  beginRefresh(completedHoldMs: number = refreshDefaults.completeDurationMs): boolean {
    if (this.current !== 'idle') return false;
    this.holdMs = completedHoldMs;
    this.set('refreshing');
    return true;
  }

  /** The page's refresh is done: refreshing → completed, then idle once the hold has passed. */
  refreshCompleted(): void {
    if (this.current !== 'refreshing') return;
    this.set('completed');
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.set('idle');
    }, this.holdMs);
  }

  dispose(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.listeners.clear();
  }

  private set(phase: RefreshPhase): void {
    this.current = phase;
    for (const l of [...this.listeners]) l(phase);
  }
}
