/**
 * Jest stand-in for the "cookie" package. light-my-request (behind app.inject)
 * requires cookie 2, which is ESM only, and the tools project of jest.config.js
 * does not transform node_modules. app.inject needs only stringifySetCookie, and
 * only when a test passes cookies. Each test file that injects does:
 *   jest.mock('cookie', () => require('./cookie-shim'));
 */
export function stringifySetCookie(c: { name: string; value: string }): string {
  return `${c.name}=${encodeURIComponent(c.value)}`;
}
export function parseCookie(str: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of str.split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}
