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
   * task for good (a success), false when the control may be used again.
   */
  run(work: () => Promise<boolean>): Promise<void>;
  /** A done control may be used again, as after a fresh opening of its page; a running one runs on. */
  reset(): void;
}

export function createRequestGuard(): RequestGuard {
  let state: 'idle' | 'busy' | 'done' = 'idle';
  return {
    get idle() {
      return state === 'idle';
    },
    async run(work) {
      if (state !== 'idle') return;
      state = 'busy';
      let finished = false;
      try {
        finished = await work();
      } finally {
        state = finished ? 'done' : 'idle';
      }
    },
    reset() {
      if (state === 'done') state = 'idle';
    },
  };
}
