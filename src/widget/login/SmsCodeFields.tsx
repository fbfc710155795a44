import { StyleSheet, View } from 'react-native';
import { LoginTextField } from './LoginTextField';
import { LoginDivider } from './LoginDivider';
import { LoginImgCode } from './imgCodeSlot';
import { LoginCountDown } from './LoginCountDown';
import { useLoginFormLayout } from './formLayout';
import type { TextController } from './textController';
import { icRegImgCode } from '../../config/svg/ic_reg_img_code';
import { icRegPhone } from '../../config/svg/ic_reg_phone';
import { icRegVerifyCode } from '../../config/svg/ic_reg_verify_code';

export interface SmsCodeFieldsProps {
  phone: TextController;
  imageCode: TextController;
  smsCode: TextController;
  screenWidth: number;
  /** After each edit of any of the three texts. */
  onChanged: () => void;
  /** The captcha text's length decides whether a code may be asked for. */
  onImageCodeChanged: (text: string) => void;
  base64Image: string;
  onRefreshImage: () => void;
  countDownText: string;
  canSendCode: boolean;
  onSendCodeTap: () => void;
  /** Prefix of the inputs' test ids, e.g. "login" gives "login-phone". */
  testIDPrefix: string;
}

/**
 * The phone, captcha and SMS-code rows with their dividers, as every form that proves a phone
 * number by SMS draws them.
 */
export function SmsCodeFields(p: SmsCodeFieldsProps) {
  const { edge } = useLoginFormLayout();
  // All three take digits, shown, with their picture.
  const digits = { keyboardType: 'numeric', showIcon: true } as const;
  return (
    <>
      <LoginTextField
        {...digits}
        controller={p.phone}
        icon={icRegPhone}
        hintText="请输入手机号"
        maxLength={11}
        width={p.screenWidth - 2 * edge}
        margin={{ left: edge, right: edge }}
        onChanged={p.onChanged}
        testID={`${p.testIDPrefix}-phone`}
      />
      <LoginDivider />
      <View style={styles.row}>
        <LoginTextField
          {...digits}
          controller={p.imageCode}
          icon={icRegImgCode}
          hintText="请输入图形验证码"
          maxLength={4}
          width={p.screenWidth - 78 - 2 * edge}
          margin={{ left: edge, right: 5 }}
          onChanged={(text) => {
            p.onImageCodeChanged(text);
            p.onChanged();
          }}
          testID={`${p.testIDPrefix}-image-code`}
        />
        <LoginImgCode base64Image={p.base64Image} onRefresh={p.onRefreshImage} />
      </View>
      <LoginDivider />
      <View style={styles.row}>
        <LoginTextField
          {...digits}
          controller={p.smsCode}
          icon={icRegVerifyCode}
          hintText="请输入6位验证码"
          maxLength={6}
          oneTimeCode
          width={p.screenWidth - 95 - 2 * edge}
          margin={{ left: edge }}
          onChanged={p.onChanged}
          testID={`${p.testIDPrefix}-sms-code`}
        />
        <LoginCountDown text={p.countDownText} enabled={p.canSendCode} onTap={p.onSendCodeTap} />
      </View>
      <LoginDivider />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
