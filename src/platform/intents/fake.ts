import type { AndroidIntent, IntentService } from './types';

/** How a launch of one action fails: thrown at once, or rejected later. */
export interface IntentFailure {
  action?: string;
  error: unknown;
  when: 'now' | 'later';
}

/** Android intents for tests: records each launch; `failures` make launches of an action fail. */
export function fakeIntents() {
  const state = { launched: [] as AndroidIntent[], failures: [] as IntentFailure[] };
  return Object.assign(state, {
    launch(intent: AndroidIntent) {
      state.launched.push(intent);
      const f = state.failures.find((x) => x.action === undefined || x.action === intent.action);
      if (f?.when === 'now') throw f.error;
      return f ? Promise.reject(f.error) : Promise.resolve();
    },
  }) satisfies IntentService;
}

export type FakeIntents = ReturnType<typeof fakeIntents>;
