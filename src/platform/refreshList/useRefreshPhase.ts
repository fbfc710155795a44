import { useSyncExternalStore } from 'react';
import type { RefreshListController, RefreshPhase } from './types';

/** The controller's phase, drawn again whenever it changes. */
export function usePhase(controller: RefreshListController): RefreshPhase {
  return useSyncExternalStore(
    (changed) => controller.subscribe(changed),
    () => controller.phase,
  );
}
