import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function LoginBiometricPage(props: Record<string, unknown>) {
  return <PlaceholderPage title="指纹/面容登录页" args={props} />;
}
