import { LoginRequest, type LoginParams } from '../../data/login/loginRequest';
import type { LoginResult } from '../../data/login/loginModels';
import { LoginManager } from '../../manager/loginManager';
import { ToastUtil } from '../../util/toastUtil';

/**
 * What a sign-in form does with the server's answer: success is told and completed, a refusal shows
 * the server's first message and is passed on to the host.
 */
export function handleLoginAnswer(answer: LoginResult): void {
  if (answer.code === 200) {
    ToastUtil.showSuccess('登录成功');
    // The completion needs no page, so an answer that outlives the page still signs the user in.
    if (answer.data) void LoginManager.shared.sucHandler(answer.data);
  } else {
    ToastUtil.showNetErr(answer.message);
    void LoginManager.shared.sendToNative();
  }
}

/**
 * Sends a form's sign-in and handles its answer; settles once the request is over, however it
 * ended, with true when the server accepted the sign-in.
 */
export async function submitLogin(params: LoginParams): Promise<boolean> {
  let signedIn = false;
  await LoginRequest.login(params, (answer) => {
    // A success counts even when its handling fails afterwards: the code is used up either way.
    signedIn = answer.code === 200;
    handleLoginAnswer(answer);
  });
  return signedIn;
}
