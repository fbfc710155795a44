import type { RouteArgs, RouteNames } from '../../config/routes/routeNames';
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function LoginBiometricPage(props: RouteArgs<typeof RouteNames.loginBiometricPage>) {
  return <PlaceholderPage title="指纹/面容登录页" args={props} />;
}
