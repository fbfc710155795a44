import { Pressable, View } from 'react-native';
import { useAppTheme } from '../config/appTheme';
import { css } from '../config/appColor';
import { QelText } from '../widget/QelText';

/** The start page: a blank top bar and one empty text button; it waits for the host's first call. */
export default function MyHomePage() {
  const t = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: css(t.scaffoldBackground) }} testID="my-home-page">
      <View style={{ height: 56, backgroundColor: css(t.appBar.background) }} testID="my-home-app-bar" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable testID="my-home-button" accessibilityRole="button" accessibilityLabel="空按钮" onPress={() => {}}>
          <QelText style={{ minWidth: 64, minHeight: 36 }}>{''}</QelText>
        </Pressable>
      </View>
    </View>
  );
}
