import type { RouteArgs, RouteNames } from '../../config/routes/routeNames';
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function LoginBiometricGuidePage(props: RouteArgs<typeof RouteNames.loginBiometricGuidePage>) {
  return <PlaceholderPage title="指纹/面容登录页引导页" args={props} />;
}
