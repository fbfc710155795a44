import type { RouteArgs, RouteNames } from '../../config/routes/routeNames';
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export default function HomeIndexPage(props: RouteArgs<typeof RouteNames.homeIndexPage>) {
  return <PlaceholderPage title="首页列表页面" args={props} />;
}
