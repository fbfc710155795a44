import { SpUtils } from '../../util/spUtils';

/** The version tag of the sign-in pages; "" when absent or handed in by the host as another kind. */
export function storedVersionName(): string {
  try {
    return SpUtils.getString('localVersionName');
  } catch {
    return '';
  }
}
