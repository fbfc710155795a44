import * as z from 'zod/mini';

/**
 * A member the record allows to be absent. The back end writes null for "none" as often as it
 * leaves the member out, so both read as absent.
 */
function absentable<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.transform((v: unknown): unknown => (v === null ? undefined : v)),
    z.optional(schema),
  );
}

// zod's int() takes safe integers only, so an ID too large for a JS number fails instead of being rounded.
const int = () => z.int();
const list = () => z.array(z.unknown());
/** A member of no particular kind, which may also be absent. */
const any = () => z.optional(z.unknown());

/** A schema built on its first use, not while the first screen is starting. */
function once<S extends z.ZodMiniType>(build: () => S): () => S {
  let built: S | undefined;
  return () => (built ??= build());
}

/** Reads a record; a missing or mistyped required member throws, which a request shows as "未知错误". */
function reader<S extends z.ZodMiniType>(schema: () => S) {
  return Object.freeze({
    get schema(): S {
      return schema();
    },
    fromJson: (json: unknown): z.output<S> => schema().parse(json),
  });
}

const userInfoSchema = once(() =>
  z.object({
    userId: z.string(),
    phone: any(),
    binded: z.boolean(),
    username: any(),
    email: any(),
    faceImage: any(),
    newUserId: int(),
    hasPassword: z.boolean(),
    admin: z.boolean(),
  }),
);

const loginDataSchema = once(() =>
  z.object({
    userInfo: absentable(userInfoSchema()),
    structures: list(),
    problemList: absentable(list()),
    token: absentable(z.string()),
    /** The next biometric key, after a biometric sign-in. */
    uuid: absentable(z.string()),
  }),
);

const loginResultSchema = once(() =>
  z.object({
    code: int(),
    message: list(),
    /** Absent: the answer carries no login record. */
    data: absentable(loginDataSchema()),
  }),
);

const biometricKeySchema = once(() =>
  z.object({
    code: int(),
    message: list(),
    data: absentable(z.string()),
  }),
);

const verifyCodeSchema = once(() =>
  z.object({
    code: int(),
    message: list(),
    success: z.boolean(),
    data: any(),
  }),
);

const imgInfoSchema = once(() =>
  z.object({
    imageBase64: z.string(),
    imageId: z.string(),
  }),
);

const imgCodeSchema = once(() =>
  z.object({
    code: int(),
    message: list(),
    success: z.boolean(),
    data: imgInfoSchema(),
  }),
);

export const UserInfoBean = reader(userInfoSchema);
export type UserInfoBean = z.output<ReturnType<typeof userInfoSchema>>;

export const LoginDataBean = reader(loginDataSchema);
export type LoginDataBean = z.output<ReturnType<typeof loginDataSchema>>;

export const LoginResult = reader(loginResultSchema);
export type LoginResult = z.output<ReturnType<typeof loginResultSchema>>;

export const BiometricKeyModel = reader(biometricKeySchema);
export type BiometricKeyModel = z.output<ReturnType<typeof biometricKeySchema>>;

export const VerifyCodeResult = reader(verifyCodeSchema);
export type VerifyCodeResult = z.output<ReturnType<typeof verifyCodeSchema>>;

export const ImgInfoBean = reader(imgInfoSchema);
export type ImgInfoBean = z.output<ReturnType<typeof imgInfoSchema>>;

export const ImgCodeResult = reader(imgCodeSchema);
export type ImgCodeResult = z.output<ReturnType<typeof imgCodeSchema>>;
