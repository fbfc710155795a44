import type { AppPermission, PermissionAnswers, PermissionService, PermissionStatus } from './types';

/** Runtime permissions for tests: each request is recorded; unset answers are granted. */
export function fakePermissions() {
  const state = {
    requests: [] as AppPermission[][],
    answers: {} as PermissionAnswers,
    /** Makes the next requests reject with it. */
    failure: undefined as unknown,
  };
  return Object.assign(state, {
    request(list: readonly AppPermission[]) {
      state.requests.push([...list]);
      if (state.failure !== undefined) return Promise.reject(state.failure);
      const out: PermissionAnswers = {};
      for (const p of list) out[p] = state.answers[p] ?? ('granted' satisfies PermissionStatus);
      return Promise.resolve(out);
    },
  }) satisfies PermissionService;
}

export type FakePermissions = ReturnType<typeof fakePermissions>;
