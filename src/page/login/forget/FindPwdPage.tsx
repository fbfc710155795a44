import type { RouteArgs, RouteNames } from '../../../config/routes/routeNames';
import { PlaceholderPage } from '../../../widget/PlaceholderPage';

export default function FindPwdPage(props: RouteArgs<typeof RouteNames.findPwdPage>) {
  return <PlaceholderPage title="找回密码" args={props} />;
}
