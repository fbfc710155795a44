import { platform } from '..';
// The build's own, chosen by module suffix; only the pages that show a list pull it in.
import { refreshList as own } from './index';
import type { RefreshListService } from './types';

/** The pull-to-refresh list in force: the one a test installed, else the build's own. */
export function refreshListService(): RefreshListService {
  return platform().refreshList ?? own;
}
