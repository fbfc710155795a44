import { LoginRequest, type FindPwdParams, type LoginParams } from '../../data/login/loginRequest';
import type { LoginResult } from '../../data/login/loginModels';
import { LoginManager } from '../../manager/loginManager';
import { ToastUtil } from '../../util/toastUtil';

/** Where the ways in differ in handling the same answer. */
export interface LoginAnswerHandling {
  /** The success notice; a reset says "密码重置成功". */
  successText?: string;
  /** Runs first on a success (the one-tap flow quits the carrier's page). */
  onSuccess?: () => void;
  /** The host hears of a refusal also when its message cannot be shown (the one-tap flow). */
  alwaysTellHost?: boolean;
}

/**
 * What a sign-in form does with the server's answer: success is told and completed, a refusal shows
 * the server's first message and is passed on to the host.
 */
export function handleLoginAnswer(answer: LoginResult, how: LoginAnswerHandling = {}): void {
  if (answer.code === 200) {
    how.onSuccess?.();
    ToastUtil.showSuccess(how.successText ?? '登录成功');
    // The completion needs no page, so an answer that outlives the page still signs the user in.
    if (answer.data) void LoginManager.shared.sucHandler(answer.data);
    return;
  }
  if (!how.alwaysTellHost) {
    ToastUtil.showNetErr(answer.message);
    void LoginManager.shared.sendToNative();
    return;
  }
  try {
    ToastUtil.showNetErr(answer.message);
  } finally {
    void LoginManager.shared.sendToNative();
  }
}

/**
 * Sends a request whose answer is a sign-in and handles the answer; settles once the request is
 * over, however it ended, with true when the server accepted it.
 */
async function settle(
  send: (callback: (answer: LoginResult) => void) => Promise<void>,
  how?: LoginAnswerHandling,
): Promise<boolean> {
  let accepted = false;
  await send((answer) => {
    // A success counts even when its handling fails afterwards: the code or token is used up either way.
    accepted = answer.code === 200;
    handleLoginAnswer(answer, how);
  });
  return accepted;
}

/** A sign-in by SMS code, password or carrier token. */
export function submitLogin(params: LoginParams, how?: LoginAnswerHandling): Promise<boolean> {
  return settle((callback) => LoginRequest.login(params, callback), how);
}

/** A password reset, which signs the user in too. */
export function submitReset(params: FindPwdParams): Promise<boolean> {
  return settle((callback) => LoginRequest.findPwd(params, callback), { successText: '密码重置成功' });
}
