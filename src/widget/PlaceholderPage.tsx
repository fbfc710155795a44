import { View } from 'react-native';
import { QelText } from './QelText';
import { useAppTheme } from '../config/appTheme';
import { argbToCss } from '../config/appColor';

/** Stands in for a page that is not built yet, so its route can already be opened. */
export function PlaceholderPage({ title, args }: { title: string; args?: Record<string, unknown> }) {
  const t = useAppTheme();
  return (
    <View
      testID="placeholder-page"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argbToCss(t.scaffoldBackground),
      }}
    >
      <QelText style={{ fontSize: 18 }}>{title}</QelText>
      {args && <QelText style={{ fontSize: 12, marginTop: 8, opacity: 0.6 }}>{JSON.stringify(args)}</QelText>}
    </View>
  );
}
