import { useContext, useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { useAppTheme } from '../config/appTheme';
import { argbToCss } from '../config/appColor';
import { QelText } from '../widget/QelText';
import { takeHostCalls } from './hostBridge';
import { prepareOneTap } from './signInEntry';
import { ViewScopeContext } from './viewScope';

/**
 * The start page: a blank top bar and one empty text button. Once it exists the host's calls reach
 * the host bridge (hostBridge.ts), which hands a "login" request to the sign-in entry decision
 * (signInEntry.ts).
 */
export default function MyHomePage() {
  const t = useAppTheme();
  const view = useContext(ViewScopeContext);
  useEffect(() => {
    const release = takeHostCalls(view);
    prepareOneTap();
    return release;
  }, [view]);
  return (
    <View style={{ flex: 1, backgroundColor: argbToCss(t.scaffoldBackground) }} testID="my-home-page">
      <View style={{ height: 56, backgroundColor: argbToCss(t.appBar.background) }} testID="my-home-app-bar" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable testID="my-home-button" accessibilityRole="button" accessibilityLabel="空按钮" onPress={() => {}}>
          <QelText style={{ minWidth: 64, minHeight: 36 }}>{''}</QelText>
        </Pressable>
      </View>
    </View>
  );
}
