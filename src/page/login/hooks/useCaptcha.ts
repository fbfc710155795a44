import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ApiManager } from '../../../http/apiManager';
import { HttpManager } from '../../../http/httpManager';
import { AccountApi } from '../../../data/login/loginRequest';
import { ImgCodeResult } from '../../../data/login/loginModels';

/**
 * The Base64 payload of a captcha picture: the second piece between commas, so a data address
 * ("data:image/png;base64,<payload>") gives its payload whatever it names before the comma.
 */
export function captchaPayload(imageBase64: string): string {
  const payload = imageBase64.split(',')[1];
  if (payload === undefined) throw new Error('captcha has no payload');
  return payload;
}

/**
 * The image captcha of a form: fetched when the page is created and again by `getImageCode` (a tap
 * on the picture). The captcha input is not cleared; the identifier goes with the next send-code.
 */
export function useCaptcha(mounted: RefObject<boolean>) {
  const [base64Image, setBase64Image] = useState('');
  const imageId = useRef<string | undefined>(undefined);

  const getImageCode = useCallback(() => {
    void ApiManager.request(async () => {
      const json = await HttpManager.get(AccountApi.url(AccountApi.imageCode));
      // An answer without a body changes nothing.
      if (json === null || json === undefined || json === '') return;
      const answer = ImgCodeResult.fromJson(json);
      const payload = captchaPayload(answer.data.imageBase64);
      if (!mounted.current) return;
      setBase64Image(payload);
      imageId.current = answer.data.imageId;
    });
  }, [mounted]);

  useEffect(() => getImageCode(), [getImageCode]);

  return { base64Image, imageId, getImageCode };
}
