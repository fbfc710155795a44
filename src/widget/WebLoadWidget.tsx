import { View } from 'react-native';
import { useAppTheme } from '../config/appTheme';
import { AppColors, argbToCss } from '../config/appColor';
import { closePage } from '../main/closePage';
import { platform } from '../platform';
import { QelAppBar } from './QelAppBar';

export interface WebLoadWidgetProps {
  /** The full address, with its scheme. */
  urlStr: string;
  title?: string;
  showBack?: boolean;
}

/**
 * One web address under the module's title bar. The arrow and the platform's back action both
 * close the page at once rather than stepping back through the page's own history.
 */
export default function WebLoadWidget({ urlStr, title = '', showBack = true }: WebLoadWidgetProps) {
  const t = useAppTheme();
  const { WebView } = platform().webView;
  const background = argbToCss(AppColors.getThemeWhite(t));
  return (
    <View testID="web-load-page" style={{ flex: 1, backgroundColor: background }}>
      <QelAppBar showBack={showBack} title={title} onBack={closePage} />
      <View style={{ flex: 1 }}>
        <WebView url={urlStr} backgroundColor={background} title={title} testID="web-load-view" />
      </View>
    </View>
  );
}
