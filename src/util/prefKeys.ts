/** Every preference the module keeps. SpUtils takes only these, so a misspelt key fails the type check. */
export const PrefKeys = {
  /** The device record (JSON object) the request headers read. */
  deviceData: 'deviceData',
  token: 'token',
  usrID: 'usrID',
  structureId: 'structureId',
  deviceId: 'deviceId',
  localVersionName: 'localVersionName',
  kScreenWidth: 'kScreenWidth',
  newUsrID: 'newUsrID',
  latestUsrID: 'latestUsrID',
  /** The latest sign-in or reset answer, as the host receives it. */
  loginDataJson: 'loginDataJson',
  /** The biometric enrolment record: user ID to key, as a JSON object. */
  biometricID: 'biometricID',
  /** The users already offered the biometric guide. */
  isBiometricGuide: 'isBiometricGuide',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
