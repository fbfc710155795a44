import { View } from 'react-native';
import { lazyAfterPaint } from '../lazyAfterPaint';
import { useLoginFormLayout } from './formLayout';
import { IMG_CODE_BOX } from './imgCodeBox';
import type { LoginImgCodeProps } from './LoginImgCode';

function Place() {
  const { edge } = useLoginFormLayout();
  const { width, height, marginVertical } = IMG_CODE_BOX;
  return <View testID="login-img-code-place" style={{ width, height, marginVertical, marginRight: edge }} />;
}

// The picture has nothing to show before the first captcha arrives, which comes after the first
// paint: its code, with the browser's image view, comes then too. Until then its place is kept.
export const LoginImgCode = lazyAfterPaint<LoginImgCodeProps>(
  '验证码图片',
  () => import('./LoginImgCode').then((m) => m.LoginImgCode),
  Place,
);
