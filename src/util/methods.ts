import { platform } from '../platform';
import type { AppPermission } from '../platform/permissions/types';
import { LogUtil } from './logUtil';

export type { AppPermission } from '../platform/permissions/types';

/**
 * Asks for the permissions in one request; true exactly when none of them comes back other than
 * granted (so an empty list counts as granted). A request that fails counts as refused.
 */
export async function checkPermissions(permissions: readonly AppPermission[]): Promise<boolean> {
  try {
    const answers = await platform().permissions.request(permissions);
    return Object.values(answers).every((status) => status === 'granted');
  } catch (e) {
    LogUtil.e(`Error when requesting permission: ${String(e)}`, e instanceof Error ? e.stack : undefined);
    return false;
  }
}
