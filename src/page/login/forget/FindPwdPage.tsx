import { PlaceholderPage } from '../../../widget/PlaceholderPage';

export default function FindPwdPage(props: Record<string, unknown>) {
  return <PlaceholderPage title="找回密码" args={props} />;
}
