import { PlaceholderPage } from './PlaceholderPage';

export default function WebLoadWidget(props: Record<string, unknown>) {
  return <PlaceholderPage title="Web加载页" args={props} />;
}
