/** Shown in every log line in place of a credential. */
export const MASK = '******';

/** Body and answer members whose values are credentials, wherever they occur. */
export const SECRET_MEMBERS: readonly string[] = ['token', 'uuid', 'password', 'captcha', 'imageCode'];

/** Members that carry a picture as Base64 text: only their length is worth a log line. */
const PICTURE_MEMBERS: ReadonlySet<string> = new Set(['imageBase64']);

const SECRET_HEADERS: ReadonlySet<string> = new Set(['authorization']);

/** A copy of a decoded body with the value of every secret member replaced, at any depth. */
export function maskBody(value: unknown, extra: readonly string[] = []): unknown {
  const secret = new Set([...SECRET_MEMBERS, ...extra]);
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v === 'object' && v !== null) {
      const out: Record<string, unknown> = {};
      for (const [k, inner] of Object.entries(v)) {
        if (secret.has(k)) out[k] = MASK;
        else if (PICTURE_MEMBERS.has(k) && typeof inner === 'string') out[k] = `<图片 Base64, ${inner.length} 字符>`;
        else out[k] = walk(inner);
      }
      return out;
    }
    return v;
  };
  return walk(value);
}

/**
 * JSON text with its secret members masked. Text that is not JSON has no members to find a
 * credential by, so only its length is shown.
 */
export function maskJsonText(text: string, extra: readonly string[] = []): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return `<非 JSON 文本, ${text.length} 字符>`;
  }
  return JSON.stringify(maskBody(decoded, extra));
}

/** Headers with the bearer token replaced; header names compare without regard to case. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v;
  return out;
}
