import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { AppRadius } from '../../config/appRadius';
import { navigator } from '../../main/navigator';
import { QelText } from '../../widget/QelText';
import { useDialogFocus } from '../../widget/useDialogFocus';
import { SERVICE_AGREEMENT_TITLE, openServiceAgreement } from '../../widget/login/serviceAgreement';

/** Asks for consent to the service agreement when the user signs in without ticking it. */
export const LoginAgreeDialog = {
  /**
   * Opens the dialog and returns at once. `onResult` gets true for "同意并继续" and false for "不同意",
   * after the dialog has closed; the platform's back action closes it without an answer.
   */
  show(onResult: (agreed: boolean) => void): void {
    let answered = false;
    const answer = (agreed: boolean) => {
      // A second tap can land before the route is gone; the page hears one answer only.
      if (answered) return;
      answered = true;
      dialog.close();
      onResult(agreed);
    };
    // Closed without an answer: the page keeps its state.
    const dismiss = () => {
      answered = true;
      dialog.close();
    };
    const dialog = navigator().showDialog(() => <AgreeDialog onAnswer={answer} onDismiss={dismiss} />);
  },
};

function AgreeDialog({ onAnswer, onDismiss }: { onAnswer: (agreed: boolean) => void; onDismiss: () => void }) {
  const t = useAppTheme();
  const focus = useDialogFocus(onDismiss);
  return (
    // The whole screen is the dialog (iOS takes the modal flag on the view whose siblings it hides);
    // the veil takes taps without closing it.
    <View
      ref={focus.root}
      testID="login-agree-dialog"
      role="dialog"
      aria-modal
      aria-label="请详细阅读并同意"
      style={[styles.veil, { backgroundColor: argbToCss(AppColors.getBlackOpacity_60(t)) }]}
    >
      <View style={[styles.card, { backgroundColor: argbToCss(AppColors.getThemeWhite(t)) }]}>
        <QelText
          ref={focus.start}
          accessibilityRole="header"
          style={[styles.title, { color: argbToCss(AppColors.getBlackOpacity_85(t)) }]}
        >
          请详细阅读并同意
        </QelText>
        <Pressable
          testID="login-agree-dialog-agreement"
          accessibilityRole="link"
          accessibilityLabel={SERVICE_AGREEMENT_TITLE}
          onPress={openServiceAgreement}
          style={styles.link}
        >
          <QelText style={[styles.linkText, { color: argbToCss(AppColors.getThemeYellow(t)) }]}>
            {SERVICE_AGREEMENT_TITLE}
          </QelText>
        </Pressable>
        <View style={styles.buttons}>
          <Pressable
            testID="login-agree-dialog-refuse"
            accessibilityRole="button"
            accessibilityLabel="不同意"
            onPress={() => onAnswer(false)}
            style={[styles.button, styles.outlined, { borderColor: argbToCss(AppColors.getBlackOpacity_15(t)) }]}
          >
            <QelText style={[styles.buttonText, { color: argbToCss(AppColors.getBlackOpacity_65(t)) }]}>不同意</QelText>
          </Pressable>
          <View style={styles.buttonGap} />
          <Pressable
            testID="login-agree-dialog-agree"
            accessibilityRole="button"
            accessibilityLabel="同意并继续"
            onPress={() => onAnswer(true)}
            style={[styles.button, { backgroundColor: argbToCss(AppColors.getThemeYellow(t)) }]}
          >
            <QelText style={[styles.buttonText, styles.agreeText]}>同意并继续</QelText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A phone narrower than the card keeps 16 beside it.
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: {
    width: 311,
    maxWidth: '100%',
    height: 178,
    borderRadius: AppRadius.radiusLarge,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: '500' },
  link: { paddingVertical: 8, marginTop: 4 },
  linkText: { fontSize: 14 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 12 },
  buttonGap: { width: 15 },
  button: {
    flex: 1,
    height: 42,
    borderRadius: AppRadius.radiusLarge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 15 },
  agreeText: { color: '#FFFFFF' },
});
