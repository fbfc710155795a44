import { PlaceholderPage } from '../../../widget/PlaceholderPage';

export default function ResetPwdPage(props: Record<string, unknown>) {
  return <PlaceholderPage title="重置密码" args={props} />;
}
