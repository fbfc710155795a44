import {
  BiometricKeyModel,
  ImgCodeResult,
  ImgInfoBean,
  LoginDataBean,
  LoginResult,
  UserInfoBean,
  VerifyCodeResult,
} from './loginModels';

const userInfo = {
  userId: '1689203345123110001',
  phone: '13800000001',
  binded: true,
  username: null,
  email: null,
  faceImage: null,
  newUserId: 10001,
  hasPassword: true,
  admin: false,
};
const loginData = { userInfo, structures: [], problemList: [], token: 'tk', uuid: 'next-key' };
const envelope = { code: 200, message: ['ok'] };

// Every required member of each record, and a value of another kind for it.
const cases: [string, { fromJson(j: unknown): unknown }, Record<string, unknown>, Record<string, unknown>][] = [
  ['UserInfoBean', UserInfoBean, userInfo, { userId: 1, binded: 'true', newUserId: 1.5, hasPassword: 1, admin: null }],
  ['LoginDataBean', LoginDataBean, loginData, { structures: {} }],
  ['LoginResult', LoginResult, { ...envelope, data: loginData }, { code: '200', message: 'ok' }],
  ['BiometricKeyModel', BiometricKeyModel, { ...envelope, data: 'key' }, { code: 200.5, message: {} }],
  [
    'VerifyCodeResult',
    VerifyCodeResult,
    { ...envelope, success: true, data: null },
    { code: null, message: null, success: 'yes' },
  ],
  [
    'ImgCodeResult',
    ImgCodeResult,
    { ...envelope, success: true, data: { imageBase64: 'AA==', imageId: 'i' } },
    { code: true, message: 1, success: 0, data: 'x' },
  ],
  ['ImgInfoBean', ImgInfoBean, { imageBase64: 'AA==', imageId: 'i' }, { imageBase64: [], imageId: 7 }],
];

describe.each(cases)('%s', (_name, record, valid, wrongKinds) => {
  test('reads a whole record', () => {
    expect(() => record.fromJson(valid)).not.toThrow();
  });

  test.each(Object.keys(wrongKinds))('fails without %p', (key) => {
    const { [key]: _gone, ...rest } = valid;
    expect(() => record.fromJson(rest)).toThrow();
  });

  test.each(Object.entries(wrongKinds))('fails with %p of another kind', (key, value) => {
    expect(() => record.fromJson({ ...valid, [key]: value })).toThrow();
  });

  test.each([null, 'text', [valid]])('fails on %p', (json) => {
    expect(() => record.fromJson(json)).toThrow();
  });
});

describe('members that may be absent', () => {
  test('a login record without "userInfo", token or uuid is valid; null counts as absent', () => {
    expect(LoginDataBean.fromJson({ structures: [] })).toEqual({ structures: [] });
    const r = LoginDataBean.fromJson({ structures: [1], userInfo: null, problemList: null, token: null, uuid: null });
    expect([r.userInfo, r.problemList, r.token, r.uuid]).toEqual([undefined, undefined, undefined, undefined]);
  });

  test('a sign-in answer without data, or with null, carries no login record', () => {
    expect(LoginResult.fromJson({ code: 200, message: [] }).data).toBeUndefined();
    expect(LoginResult.fromJson({ code: 500, message: ['x'], data: null }).data).toBeUndefined();
  });

  test('members of no particular kind may be missing', () => {
    const { phone: _p, username: _u, email: _e, faceImage: _f, ...rest } = userInfo;
    expect(UserInfoBean.fromJson(rest).newUserId).toBe(10001);
    expect(VerifyCodeResult.fromJson({ code: 1, message: [], success: false }).success).toBe(false);
  });

  test('a biometric key of another kind fails', () => {
    expect(() => BiometricKeyModel.fromJson({ ...envelope, data: 42 })).toThrow();
  });

  test('a login record whose userInfo lacks newUserId fails', () => {
    const { newUserId: _n, ...info } = userInfo;
    expect(() => LoginResult.fromJson({ ...envelope, data: { structures: [], userInfo: info } })).toThrow();
  });

  test('an ID too large for exact arithmetic fails rather than being rounded', () => {
    expect(() => UserInfoBean.fromJson({ ...userInfo, newUserId: 2 ** 53 + 2 })).toThrow();
  });
});
