/** Test helpers: good request headers, password cipher texts, the captcha reader and request shorthands. */
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { CELL_H, CELL_W, DIGIT_GAP, FIRST_X, FONT, GLYPH_COLS, GLYPH_ROWS } from '../captcha';

/**
 * The bases end in a slash and are joined to the next segment without another. stageOf recognises
 * production by the start '/gw/prod-', so a renamed base must be changed there too.
 */
export const PROD_CORE = '/gw/prod-core/';
export const PROD_API = '/gw/prod-api/';
export const TEST_CORE = '/gw/test-core/';
export const TEST_API = '/gw/test-api/';

/**
 * These tails are the same in both stages. A caller puts a base and a middle segment such as
 * 'stallone/' or 'senna2/' in front.
 */
export const PATHS = {
  login: 'ricciardo/app/v1/login',
  forgetPass: 'ricciardo/app/v1/login/forgetPass',
  biometricKey: 'auth/app/biometricLogin/qel',
  smsCode: 'sms/sendCode/app/v2/qel',
  imageCode: 'imageVerify/getImageCodeBase64/qel',
};

/** Addresses as the module builds them in production. */
export const PROD = {
  login: PROD_API + 'senna2/' + PATHS.login,
  forgetPass: PROD_CORE + 'senna2/' + PATHS.forgetPass,
  biometricKey: PROD_CORE + 'stallone/' + PATHS.biometricKey,
  smsCode: PROD_CORE + 'stallone/' + PATHS.smsCode,
  imageCode: PROD_CORE + 'stallone/' + PATHS.imageCode,
};

/**
 * The phones and passwords must match the users the sandbox seeds. The third user has no password,
 * which the tests for code 4008 rely on.
 */
export const PHONE_ZHANG = '13800000001';
export const PHONE_LI = '13800000002';
export const PHONE_WANG = '13900000003';
export const PASSWORD_ZHANG = 'Zhang@Qel2024!';
export const PASSWORD_LI = 'Li#Driver2024x';

/**
 * Gives local time as twelve digits. getMonth counts from zero, hence the + 1: 5 March 2024, 14:07
 * gives 202403051407.
 */
export function traceTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`;
}

export interface HeaderOptions {
  stage?: 'release' | 'test';
  device?: 'iOS' | 'Android';
  uuid?: string;
  /**
   * Goes into the traceId as its fourth part; no header of its own is sent for it.
   */
  userId?: string;
  authorization?: string;
}

/** The eleven headers, as the module sends them. */
export function goodHeaders(o: HeaderOptions = {}): Record<string, string> {
  const device = o.device ?? 'Android';
  // The ?? keeps an empty uuid that a caller passes on purpose, where || would replace it with the
  // default.
  const uuid = o.uuid ?? 'ab12cd34';
  // Device and uuid are taken from the same variables as their headers, because the gateway
  // refuses a traceId that disagrees with them. With user 1001 it reads
  // Android_ab12cd34_202403051407_1001. Without a user the last underscore is dropped too, as a
  // trailing one is refused.
  const trace = `${device}_${uuid}_${traceTime(new Date())}${o.userId ? `_${o.userId}` : ''}`;
  return {
    Authorization: o.authorization ?? '',
    device,
    uuid,
    traceId: trace,
    version: '3.2.1',
    'Content-Type': 'application/json;charset=UTF-8',
    platform: 'app',
    projectName: 'QEL',
    osVersion: '14',
    structureId: '',
    'X-Ca-Stage': (o.stage ?? 'release') === 'release' ? 'RELEASE' : '',
  };
}

/**
 * Whatever does not start with '/gw/prod-' counts as test, /dev addresses included.
 */
export function stageOf(url: string): 'release' | 'test' {
  return url.startsWith('/gw/prod-') ? 'release' : 'test';
}

export interface Reply {
  status: number;
  json: any;
  headers: Record<string, unknown>;
  text: string;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<Reply> {
  // Headers given by the caller replace the defaults as a whole; nothing is merged. A body of
  // undefined sends no payload, while null is sent as the JSON text null.
  const res = await app.inject({
    method,
    url,
    headers: headers ?? goodHeaders({ stage: stageOf(url) }),
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: any;
  // A reply that is not JSON does not throw here: json becomes undefined and text still holds the
  // raw body for the caller to inspect.
  try {
    json = res.json();
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, headers: res.headers as Record<string, unknown>, text: res.body };
}

export async function post(app: FastifyInstance, url: string, body: unknown, headers?: Record<string, string>) {
  return call(app, 'POST', url, body, headers);
}

/**
 * Sends no gateway headers and does not look at the status, so an error answer comes back like any
 * other JSON.
 */
export async function devGet(app: FastifyInstance, url: string): Promise<any> {
  const res = await app.inject({ method: 'GET', url });
  return res.json();
}

export async function devPost(
  app: FastifyInstance,
  url: string,
  body: unknown,
): Promise<{ status: number; json: any }> {
  // The object goes to inject as it is, which serialises it and sets the JSON content type.
  const res = await app.inject({ method: 'POST', url, payload: body as any });
  return { status: res.statusCode, json: res.json() };
}

/**
 * Throws when the clock did not move; otherwise a test would go on and fail later at an expiry or
 * lockout check, far from the cause.
 */
export async function advance(app: FastifyInstance, ms: number): Promise<void> {
  const r = await devPost(app, '/dev/clock', { advanceMs: ms });
  if (r.status !== 200) throw new Error('clock advance failed');
}

/** Encrypts a password the way the host does: RSA-OAEP (SHA-256) with the sandbox's public key, Base64. */
export function encryptWithSpki(spki: string, password: string): string {
  // The key arrives as Base64 of its DER bytes. OAEP mixes in random data, so the same password
  // gives a different cipher text at each call.
  const key = createPublicKey({ key: Buffer.from(spki, 'base64'), format: 'der', type: 'spki' });
  return publicEncrypt(
    { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(password, 'utf8'),
  ).toString('base64');
}

/**
 * Fetches the key at each call and so follows a /dev/reset. A test that needs an outdated key
 * keeps the spki and calls encryptWithSpki itself.
 */
export async function encryptFor(app: FastifyInstance, password: string): Promise<string> {
  const { spki } = await devGet(app, '/dev/public-key');
  return encryptWithSpki(spki, password);
}

/** Asks for a captcha; answers its imageId, its text (from the dev interface) and the PNG bytes. */
export async function getCaptcha(app: FastifyInstance, url = PROD.imageCode) {
  const r = await call(app, 'GET', url);
  if (r.json?.code !== 200) throw new Error(`captcha failed: ${r.text}`);
  const imageId: string = r.json.data.imageId;
  // Drops the data URL prefix up to the comma; the rest is the Base64 of the picture.
  const png = Buffer.from(String(r.json.data.imageBase64).split(',')[1], 'base64');
  const { text } = await devGet(app, `/dev/captcha/${imageId}`);
  return { imageId, text: text as string, png, answer: r.json };
}

/** Captcha then SMS code for a phone; answers the code from the inbox. */
export async function getSmsCode(app: FastifyInstance, phone: string): Promise<string> {
  // Each SMS code is requested with a captcha of its own.
  const { imageId, text } = await getCaptcha(app);
  const r = await post(app, PROD.smsCode, { userPhone: phone, imageId, imageCode: text });
  if (r.json?.code !== 200) throw new Error(`sms failed: ${r.text}`);
  const inbox = await devGet(app, `/dev/sms-inbox?phone=${phone}`);
  // Relies on the inbox listing the newest message first, so that a second request for the same
  // phone gives the second code.
  return inbox.messages[0].code;
}

/**
 * Returns the reply unchecked; the caller decides what to expect of it.
 */
export async function signInByCode(app: FastifyInstance, phone: string) {
  const code = await getSmsCode(app, phone);
  return post(app, PROD.login, { phone, captcha: code, loginType: 1 });
}

/**
 * Reads a captcha picture the way a person would see it: dark pixels are ink.
 * The digits sit at known columns; each digit's top row is found from its ink,
 * and each 5×6 block is ink when most of its pixels are dark.
 */
export function readCaptcha(pngBytes: Buffer): string {
  const png = PNG.sync.read(pngBytes);
  const dark = (x: number, y: number) => {
    // pngjs gives four bytes per pixel, so the pixel index is multiplied by 4. In a picture 100
    // wide, pixel (2, 1) has index 102 and starts at byte 408.
    const i = (png.width * y + x) << 2;
    // Weighted brightness from 0 for black to 255 for white; alpha is ignored. Pure red gives
    // about 76 and counts as ink.
    const lum = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
    return lum < 130;
  };
  let out = '';
  for (let k = 0; k < 4; k++) {
    const left = FIRST_X + k * (GLYPH_COLS * CELL_W + DIGIT_GAP);
    let top = -1;
    // The break leaves just the inner loop; the top < 0 condition ends the outer one. A single
    // dark pixel sets the top, so nothing dark may lie above the digit in its columns, and each
    // glyph needs ink in its first row.
    for (let y = 0; y < png.height && top < 0; y++) {
      for (let x = left; x < left + GLYPH_COLS * CELL_W; x++) {
        if (dark(x, y)) {
          top = y;
          break;
        }
      }
    }
    // Without ink there is no top to measure from, so reading stops and the result is shorter than
    // four characters.
    if (top < 0) return out + '?';
    const rows: string[] = [];
    for (let r = 0; r < GLYPH_ROWS; r++) {
      let row = '';
      for (let c = 0; c < GLYPH_COLS; c++) {
        let n = 0;
        for (let dy = 0; dy < CELL_H; dy++) {
          for (let dx = 0; dx < CELL_W; dx++) if (dark(left + c * CELL_W + dx, top + r * CELL_H + dy)) n++;
        }
        // Needs a strict majority. A 5×6 block has 30 pixels: 16 dark ones give '1', while 15 give
        // 30 > 30, which is false, and so '0'.
        row += n * 2 > CELL_W * CELL_H ? '1' : '0';
      }
      rows.push(row);
    }
    // Matches the whole glyph exactly; one cell read wrongly turns the digit into '?'.
    const found = Object.entries(FONT).find(([, g]) => g.join() === rows.join());
    out += found ? found[0] : '?';
  }
  return out;
}

/** Checks a sign-in answer against the module's answer records, member by member. */
export function expectLoginRecord(json: any, phone: string): void {
  expect(json.code).toBe(200);
  expect(json.message).toEqual(['登录成功']);
  expect(json.success).toBe(true);
  const d = json.data;
  // Compares the first four members, in order, and leaves room for the uuid that a biometric
  // sign-in adds after them.
  expect(Object.keys(d).slice(0, 4)).toEqual(['userInfo', 'structures', 'problemList', 'token']);
  expect(Array.isArray(d.structures)).toBe(true);
  expect(d.structures.length).toBeGreaterThanOrEqual(1);
  expect(d.problemList).toEqual([]);
  expect(typeof d.token).toBe('string');
  expect(d.token.length).toBeGreaterThanOrEqual(32);
  const u = d.userInfo;
  // Comparing the key list fixes both the set of members and their order.
  expect(Object.keys(u)).toEqual([
    'userId',
    'phone',
    'binded',
    'username',
    'email',
    'faceImage',
    'newUserId',
    'hasPassword',
    'admin',
  ]);
  // Stays a string: an ID of 19 digits such as 1689203345123110001 is beyond the integers a number
  // holds exactly. newUserId is small enough to be one.
  expect(typeof u.userId).toBe('string');
  expect(u.phone).toBe(phone);
  expect(u.binded).toBe(true);
  expect(typeof u.username).toBe('string');
  expect(u.email).toBeNull();
  expect(u.faceImage).toBeNull();
  expect(Number.isInteger(u.newUserId)).toBe(true);
  expect(typeof u.hasPassword).toBe('boolean');
  expect(u.admin).toBe(false);
}
