/** A sign-in body: texts and integers, sent with its members in the order given. */
export type LoginParams = Readonly<Record<string, string | number>>;

/** The sign-in bodies, one per way in, members in the order the back end documents them. */
export const LoginBody = Object.freeze({
  sms: (phone: string, captcha: string): LoginParams => ({ phone, captcha, loginType: 1 }),
  /** password: as encrypted by the host ("pwdEncrypt"). */
  password: (phone: string, password: string): LoginParams => ({ phone, password, loginType: 2 }),
  /** token: the carrier one-tap token. */
  oneTap: (token: string): LoginParams => ({ token, loginType: 3 }),
  /** uuid: the user's enrolled biometric key. */
  biometric: (uuid: string): LoginParams => ({ uuid, loginType: 8 }),
});
