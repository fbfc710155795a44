import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function HomeIndexPage(props: Record<string, unknown>) {
  return <PlaceholderPage title="首页列表页面" args={props} />;
}
