import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function LoginPage(props: Record<string, unknown>) {
  return <PlaceholderPage title="验证码登录" args={props} />;
}
