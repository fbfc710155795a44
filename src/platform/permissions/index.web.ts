import { PERMISSION_STATUSES, type AppPermission, type PermissionAnswers, type PermissionService } from './types';
import { harnessParam } from '../webParams.web';
import { postToHost } from '../webHost.web';

// The imitated user's answer to every prompt is the harness's choice; granted by default.
function answer(): (typeof PERMISSION_STATUSES)[number] {
  const p = harnessParam('permission');
  return PERMISSION_STATUSES.find((s) => s === p) ?? 'granted';
}

export const permissions = {
  async request(list: readonly AppPermission[]) {
    const status = answer();
    const answers: PermissionAnswers = {};
    for (const p of list) answers[p] = status;
    postToHost({ type: 'kelvaro.launch', kind: 'permission', permissions: [...list], status });
    return answers;
  },
} satisfies PermissionService;
