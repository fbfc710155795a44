import { ApiManager } from '../../http/apiManager';
import { ApiTypeEnum, BaseApi, ServiceType } from '../../http/baseApi';
import { HttpManager } from '../../http/httpManager';
import { LogUtil } from '../../util/logUtil';
import { PrefKeys } from '../../util/prefKeys';
import { SpUtils } from '../../util/spUtils';
import { BiometricKeyModel, ImgCodeResult, LoginResult, VerifyCodeResult } from './loginModels';

interface Endpoint {
  host: ApiTypeEnum;
  code: number;
  path: string;
}

const endpoint = (host: ApiTypeEnum, code: number, path: string): Endpoint => Object.freeze({ host, code, path });

/** The account endpoints; a full address is base address + service prefix + path. */
export const AccountApi = Object.freeze({
  login: endpoint(ApiTypeEnum.api, 1000, 'ricciardo/app/v1/login'),
  forgetPass: endpoint(ApiTypeEnum.core, 1000, 'ricciardo/app/v1/login/forgetPass'),
  biometricKey: endpoint(ApiTypeEnum.core, 1003, 'auth/app/biometricLogin/qel'),
  sendCode: endpoint(ApiTypeEnum.core, 1003, 'sms/sendCode/app/v2/qel'),
  imageCode: endpoint(ApiTypeEnum.core, 1003, 'imageVerify/getImageCodeBase64/qel'),

  /** Computed per request, so an environment chosen by the host applies to every later request. */
  url(e: Endpoint): string {
    return BaseApi.getBaseUrl(e.host) + ServiceType.getServiceType(e.code) + e.path;
  },
});

import type { LoginParams } from './loginBody';

export { LoginBody, type LoginParams } from './loginBody';

export interface FindPwdParams {
  captcha: string;
  /** The new password as encrypted by the host. */
  password: string;
  phone: string;
}

export interface SendCodeParams {
  userPhone: string;
  /** The last captcha's identifier; absent when none has arrived. */
  imageId?: string;
  imageCode: string;
}

/** Tab and printable ASCII: what every platform's HTTP client takes in a header value. */
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

/** The module's own refusal of a success it cannot keep, told to the host like the server's. */
export const UNUSABLE_CODE = -1;

/**
 * A success whose token or user ID cannot go out as a header value ("Authorization", "traceId")
 * would, once stored, make every later request fail, also after a restart. It is not kept: the
 * page and the host get a refusal instead, and the host's copy of the answer is that refusal.
 */
function refuseUnusable(result: LoginResult, message: string): LoginResult {
  const record = result.data;
  // Both go out character by character, so one test of the two together says it.
  if (result.code !== 200 || !record || HEADER_VALUE.test((record.token ?? '') + (record.userInfo?.userId ?? '')))
    return result;
  LogUtil.e('token 或 userId 不能作为请求头，未保存');
  const refusal: LoginResult = { code: UNUSABLE_CODE, message: [message] };
  SpUtils.set(PrefKeys.loginDataJson, JSON.stringify(refusal));
  return refusal;
}

/**
 * The account requests. Each starts its work inside ApiManager.request and returns at once; the
 * callback runs only with a 2xx answer read as its record.
 */
export class LoginRequest {
  static login(params: LoginParams, callback: (result: LoginResult) => void): Promise<void> {
    return ApiManager.request(async () => {
      const json = await HttpManager.post(AccountApi.url(AccountApi.login), { ...params }, { keepForHost: true });
      callback(refuseUnusable(LoginResult.fromJson(json), '登录失败，请重试'));
    });
  }

  static findPwd(params: FindPwdParams, callback: (result: LoginResult) => void): Promise<void> {
    return ApiManager.request(async () => {
      const body = { captcha: params.captcha, password: params.password, phone: params.phone };
      const json = await HttpManager.post(AccountApi.url(AccountApi.forgetPass), body, { keepForHost: true });
      // The password is set all the same; only the sign-in that comes with it failed.
      callback(refuseUnusable(LoginResult.fromJson(json), '密码已重置，请使用新密码登录'));
    });
  }

  static reqBiometricKey(callback: (result: BiometricKeyModel) => void): Promise<void> {
    return ApiManager.request(async () => {
      const body = { userId: SpUtils.getString(PrefKeys.newUsrID) };
      // The answer's "data" is the user's new biometric key.
      const json = await HttpManager.post(AccountApi.url(AccountApi.biometricKey), body, {
        maskMembers: ['data'],
      });
      callback(BiometricKeyModel.fromJson(json));
    });
  }

  /** The captcha picture; pages call it inside their own flows. */
  static getImageCode(callback: (result: ImgCodeResult) => void): Promise<void> {
    return ApiManager.request(async () => {
      const json = await HttpManager.get(AccountApi.url(AccountApi.imageCode));
      callback(ImgCodeResult.fromJson(json));
    });
  }

  /** Asks the server to send the SMS code; "imageId" is left out when no captcha has arrived. */
  static sendCode(params: SendCodeParams, callback: (result: VerifyCodeResult) => void): Promise<void> {
    return ApiManager.request(async () => {
      const body: Record<string, unknown> = { userPhone: params.userPhone };
      if (params.imageId !== undefined) body.imageId = params.imageId;
      body.imageCode = params.imageCode;
      const json = await HttpManager.post(AccountApi.url(AccountApi.sendCode), body);
      callback(VerifyCodeResult.fromJson(json));
    });
  }
}
