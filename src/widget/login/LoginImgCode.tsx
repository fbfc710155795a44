import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import emptyData from '../../../assets/images/icon_empty_data.png';
import { imageSource } from '../imageSource';
import { base64ImageUri } from './base64Image';
import { useLoginFormLayout } from './formLayout';
import { IMG_CODE_BOX } from './imgCodeBox';

export interface LoginImgCodeProps {
  /** The captcha picture as standard Base64; empty while there is none. */
  base64Image: string;
  onRefresh: () => void;
}

const placeholder = imageSource(emptyData);

/**
 * The image captcha; a tap asks for a new one. A payload that is not a readable picture shows the
 * placeholder, and a new picture replaces the old one only once it has loaded.
 */
export function LoginImgCode({ base64Image, onRefresh }: LoginImgCodeProps) {
  const { edge } = useLoginFormLayout();
  const uri = useMemo(() => base64ImageUri(base64Image), [base64Image]);
  // The last picture that loaded, and the last one the platform could not decode.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const unusable = uri === undefined || uri === failed;
  // After the placeholder has shown, an older picture must not come back while a new one loads.
  if (unusable && loaded !== undefined) setLoaded(undefined);
  const shown = unusable ? undefined : loaded;
  const pending = !unusable && uri !== loaded ? uri : undefined;

  return (
    <Pressable
      testID="login-img-code"
      accessibilityRole="button"
      accessibilityLabel="图形验证码，点击刷新"
      onPress={onRefresh}
      style={[styles.box, { marginRight: edge }]}
    >
      <Image
        testID={shown ? 'login-img-code-picture' : 'login-img-code-placeholder'}
        source={shown ? { uri: shown } : placeholder}
        resizeMode="contain"
        style={styles.picture}
      />
      {pending !== undefined && (
        <Image
          key={pending}
          testID="login-img-code-loading"
          source={{ uri: pending }}
          resizeMode="contain"
          style={[styles.picture, styles.loading]}
          onLoad={() => setLoaded(pending)}
          onError={() => setFailed(pending)}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: IMG_CODE_BOX.marginVertical,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: IMG_CODE_BOX.width, height: IMG_CODE_BOX.height },
  loading: { position: 'absolute', opacity: 0 },
});
