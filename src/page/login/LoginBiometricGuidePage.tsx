import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function LoginBiometricGuidePage(props: Record<string, unknown>) {
  return <PlaceholderPage title="指纹/面容登录页引导页" args={props} />;
}
