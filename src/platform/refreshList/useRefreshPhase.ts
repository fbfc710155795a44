import { useSyncExternalStore } from 'react';
import type { RefreshListController, RefreshPhase } from './types';

/** The refresh phase of `controller`, drawn again whenever it changes. */
export function useRefreshPhase(controller: RefreshListController): RefreshPhase {
  return useSyncExternalStore(
    (changed) => controller.subscribe(changed),
    () => controller.phase,
  );
}
