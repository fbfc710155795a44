const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeHead(b64: string, bytes: number): number[] {
  const out: number[] = [];
  for (let i = 0; i + 3 < b64.length && out.length < bytes; i += 4) {
    const n = [0, 1, 2, 3].map((k) => ALPHABET.indexOf(b64[i + k]));
    out.push((n[0] << 2) | (n[1] >> 4));
    if (n[2] >= 0) out.push(((n[1] & 15) << 4) | (n[2] >> 2));
    if (n[3] >= 0) out.push(((n[2] & 3) << 6) | n[3]);
  }
  return out;
}

const startsWith = (b: number[], sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);

function imageType(head: number[]): string | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (startsWith(head, [0x42, 0x4d])) return 'image/bmp';
  return undefined;
}

/**
 * The data address of a standard-Base64 bitmap, or undefined when the text is not strict Base64 or
 * its bytes do not start like a picture the platforms decode (PNG, JPEG, GIF, WebP, BMP).
 */
export function base64ImageUri(payload: string): string | undefined {
  if (payload.length === 0 || !STRICT_BASE64.test(payload)) return undefined;
  const type = imageType(decodeHead(payload, 12));
  return type && `data:${type};base64,${payload}`;
}
