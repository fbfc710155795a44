import type { UrlLauncherService } from './types';

/** A URL launcher for tests: records each address; `failure` makes the launch reject. */
export function fakeUrlLauncher() {
  const state = { launched: [] as string[], failure: undefined as unknown };
  return Object.assign(state, {
    launch(url: string) {
      state.launched.push(url);
      return state.failure === undefined ? Promise.resolve() : Promise.reject(state.failure);
    },
  }) satisfies UrlLauncherService;
}

export type FakeUrlLauncher = ReturnType<typeof fakeUrlLauncher>;
