import * as v from 'valibot';

/**
 * A member the record allows to be absent. The back end writes null for "none" as often as it
 * leaves the member out, so both read as absent.
 */
function absentable<T extends v.GenericSchema>(schema: T) {
  return v.pipe(
    v.nullish(schema),
    v.transform((x) => x ?? undefined),
  );
}

// Safe integers only, so an ID too large for a JS number fails instead of being rounded.
const int = () => v.pipe(v.number(), v.safeInteger());
const list = () => v.array(v.unknown());
/** A member of no particular kind, which may also be absent. */
const any = () => v.optional(v.unknown());

/** A schema built on its first use, not while the first screen is starting. */
function once<S extends v.GenericSchema>(build: () => S): () => S {
  let built: S | undefined;
  return () => (built ??= build());
}

/** Reads a record; a missing or mistyped required member throws, which a request shows as "未知错误". */
function reader<S extends v.GenericSchema>(schema: () => S) {
  return Object.freeze({
    get schema(): S {
      return schema();
    },
    fromJson: (json: unknown): v.InferOutput<S> => v.parse(schema(), json),
  });
}

const userInfoSchema = once(() =>
  v.object({
    userId: v.string(),
    phone: any(),
    binded: v.boolean(),
    username: any(),
    email: any(),
    faceImage: any(),
    newUserId: int(),
    hasPassword: v.boolean(),
    admin: v.boolean(),
  }),
);

const loginDataSchema = once(() =>
  v.object({
    userInfo: absentable(userInfoSchema()),
    structures: list(),
    problemList: absentable(list()),
    token: absentable(v.string()),
    /** The next biometric key, after a biometric sign-in. */
    uuid: absentable(v.string()),
  }),
);

const loginResultSchema = once(() =>
  v.object({
    code: int(),
    message: list(),
    /** Absent: the answer carries no login record. */
    data: absentable(loginDataSchema()),
  }),
);

const biometricKeySchema = once(() =>
  v.object({
    code: int(),
    message: list(),
    data: absentable(v.string()),
  }),
);

const verifyCodeSchema = once(() =>
  v.object({
    code: int(),
    message: list(),
    success: v.boolean(),
    data: any(),
  }),
);

const imgInfoSchema = once(() =>
  v.object({
    imageBase64: v.string(),
    imageId: v.string(),
  }),
);

const imgCodeSchema = once(() =>
  v.object({
    code: int(),
    message: list(),
    success: v.boolean(),
    data: imgInfoSchema(),
  }),
);

export const UserInfoBean = reader(userInfoSchema);
export type UserInfoBean = v.InferOutput<ReturnType<typeof userInfoSchema>>;

export const LoginDataBean = reader(loginDataSchema);
export type LoginDataBean = v.InferOutput<ReturnType<typeof loginDataSchema>>;

export const LoginResult = reader(loginResultSchema);
export type LoginResult = v.InferOutput<ReturnType<typeof loginResultSchema>>;

export const BiometricKeyModel = reader(biometricKeySchema);
export type BiometricKeyModel = v.InferOutput<ReturnType<typeof biometricKeySchema>>;

export const VerifyCodeResult = reader(verifyCodeSchema);
export type VerifyCodeResult = v.InferOutput<ReturnType<typeof verifyCodeSchema>>;

export const ImgInfoBean = reader(imgInfoSchema);
export type ImgInfoBean = v.InferOutput<ReturnType<typeof imgInfoSchema>>;

export const ImgCodeResult = reader(imgCodeSchema);
export type ImgCodeResult = v.InferOutput<ReturnType<typeof imgCodeSchema>>;
