import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { withRequests } from '../loadRequests';

/**
 * The image captcha of a form: fetched when the page is created and again by `getImageCode` (a tap
 * on the picture). The captcha input is not cleared; the identifier goes with the next send-code.
 */
export function useCaptcha(mounted: RefObject<boolean>) {
  const [base64Image, setBase64Image] = useState('');
  const imageId = useRef<string | undefined>(undefined);

  const getImageCode = useCallback(() => {
    void withRequests(({ fetchCaptcha }) =>
      fetchCaptcha((payload, id) => {
        if (!mounted.current) return;
        setBase64Image(payload);
        imageId.current = id;
      }),
    );
  }, [mounted]);

  useEffect(() => getImageCode(), [getImageCode]);

  return { base64Image, imageId, getImageCode };
}
