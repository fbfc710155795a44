/*
 * Lays out a form's heading row, with the title and, for a version other than the sentinel, a tag
 * built from it. Colours follow the theme, while the margins come from the layout context, so the
 * heading gives up height together with the rest of the form.
 */
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { AppRadius } from '../../config/appRadius';
import { QelText } from '../QelText';
import { useLoginFormLayout } from './formLayout';

export interface LoginTitleProps {
  /** "-1" hides the version tag; the empty text shows it as "V". */
  versionName: string;
  title: string;
}

/** The large page title with the small version tag beside it. */
export function LoginTitle({ versionName, title }: LoginTitleProps) {
  const t = useAppTheme();
  // With no provider above, the context default gives the designed 32, 45 and 60. Values from
  // `loginFormLayout` can shrink these, but not below 16, 24 and 32.
  const { edge, titleTop, titleBottom } = useLoginFormLayout();
  return (
    <View
      style={[styles.row, { marginLeft: edge, marginTop: titleTop, marginBottom: titleBottom }]}
      testID="login-title"
    >
      <QelText accessibilityRole="header" style={[styles.title, { color: argbToCss(AppColors.getBlackOpacity_85(t)) }]}>
        {title}
      </QelText>
      {versionName !== '-1' && (
        <View
          testID="login-version-tag"
          style={[styles.tag, { backgroundColor: argbToCss(AppColors.getThemeYellow(t)) }]}
        >
          <QelText style={styles.tagText}>{`V${versionName}`}</QelText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  title: { fontSize: 24, fontWeight: '500' },
  tag: {
    marginLeft: 10,
    borderRadius: AppRadius.radiusSmall,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  tagText: { color: '#FFFFFF', fontSize: 10 },
});
