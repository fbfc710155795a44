import { Suspense } from 'react';
import { View } from 'react-native';
import { lazyAfterPaint } from '../lazyAfterPaint';
import { useLoginFormLayout } from './formLayout';
import { IMG_CODE_BOX } from './imgCodeBox';
import type { LoginImgCodeProps } from './LoginImgCode';

// The picture has nothing to show before the first captcha arrives, which comes after the first
// paint: its code, with the browser's image view, comes then too. Until then its place is kept.
const Picture = lazyAfterPaint(() => import('./LoginImgCode').then((m) => m.LoginImgCode));

function Place() {
  const { edge } = useLoginFormLayout();
  const { width, height, marginVertical } = IMG_CODE_BOX;
  return <View testID="login-img-code-place" style={{ width, height, marginVertical, marginRight: edge }} />;
}

export function LoginImgCode(props: LoginImgCodeProps) {
  return (
    <Suspense fallback={<Place />}>
      <Picture {...props} />
    </Suspense>
  );
}
