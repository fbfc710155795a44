// What the sign-in forms send and how they take the answers, in one chunk of its own: the HTTP
// client, the request log, the answers' schemas and the sign-in's completion come with it.
import { ApiManager } from '../../http/apiManager';
import { HttpManager } from '../../http/httpManager';
import { AccountApi } from '../../data/login/loginRequest';
import { ImgCodeResult } from '../../data/login/loginModels';

export { LoginRequest } from '../../data/login/loginRequest';
export { submitLogin } from './loginAnswer';

/**
 * The Base64 payload of a captcha picture: the second piece between commas, so a data address
 * ("data:image/png;base64,<payload>") gives its payload whatever it names before the comma.
 */
export function captchaPayload(imageBase64: string): string {
  const payload = imageBase64.split(',')[1];
  if (payload === undefined) throw new Error('captcha has no payload');
  return payload;
}

/** Fetches a captcha; `show` gets its picture's payload and identifier unless the answer had no body. */
export function fetchCaptcha(show: (payload: string, imageId: string) => void): Promise<void> {
  return ApiManager.request(async () => {
    const json = await HttpManager.get(AccountApi.url(AccountApi.imageCode));
    // An answer without a body changes nothing.
    if (json === null || json === undefined || json === '') return;
    const answer = ImgCodeResult.fromJson(json);
    show(captchaPayload(answer.data.imageBase64), answer.data.imageId);
  });
}
