import type { RouteArgs, RouteNames } from '../../config/routes/routeNames';
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function LoginAccount(props: RouteArgs<typeof RouteNames.loginAccountPwd>) {
  return <PlaceholderPage title="账号密码登录" args={props} />;
}
