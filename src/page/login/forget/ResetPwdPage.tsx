import type { RouteArgs, RouteNames } from '../../../config/routes/routeNames';
import { PlaceholderPage } from '../../../widget/PlaceholderPage';

export default function ResetPwdPage(props: RouteArgs<typeof RouteNames.resetPwdPage>) {
  return <PlaceholderPage title="重置密码" args={props} />;
}
