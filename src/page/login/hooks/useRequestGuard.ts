import { useState } from 'react';
import { LogUtil } from '../../../util/logUtil';

/**
 * One request at a time for a control, and none once it has done its work. A second tap while a
 * request runs, or after a success, would send a used code or key again, and its refusal would
 * reach the host right after the success.
 */
export interface RequestGuard {
  /** Neither running nor done: a tap may start the work. */
  readonly idle: boolean;
  /**
   * Starts work unless the guard is busy or done; work resolves true when it has done the control's
   * task for good (a success), false when the control may be used again. Never rejects.
   */
  run(work: () => Promise<boolean>): Promise<void>;
  /** The control may be used again, as after a fresh opening of its page. */
  reset(): void;
}

export function createRequestGuard(): RequestGuard {
  let state: 'idle' | 'busy' | 'done' = 'idle';
  // A run started before a reset leaves the fresh state alone when it ends.
  let generation = 0;
  return {
    get idle() {
      return state === 'idle';
    },
    async run(work) {
      if (state !== 'idle') return;
      state = 'busy';
      const mine = generation;
      let finished = false;
      try {
        finished = await work();
      } catch (e) {
        LogUtil.e(`请求未完成: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      } finally {
        if (mine === generation) state = finished ? 'done' : 'idle';
      }
    },
    reset() {
      generation++;
      state = 'idle';
    },
  };
}

/** A guard that lives as long as the page: opening the page again starts with a fresh one. */
export function useRequestGuard(): RequestGuard {
  const [guard] = useState(createRequestGuard);
  return guard;
}
