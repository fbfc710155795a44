import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function LoginAccount(props: Record<string, unknown>) {
  return <PlaceholderPage title="账号密码登录" args={props} />;
}
