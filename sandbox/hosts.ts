/**
 * Which Host headers the sandbox answers. A page on another name that the browser
 * resolves to this machine (DNS rebinding) sends its own name as Host, so refusing
 * unknown names keeps such a page from reading the API and the dev interface.
 */

/** Listen addresses that stand for "every interface": no client should name them. */
const WILDCARDS = new Set(['0.0.0.0', '[::]']);

/** The host name of a Host header value, lower case, IPv6 in brackets; null when malformed. */
export function hostName(value: string): string | null {
  const v = value.trim().toLowerCase();
  let name: string;
  let rest: string;
  if (v.startsWith('[')) {
    const end = v.indexOf(']');
    if (end < 0) return null;
    name = v.slice(0, end + 1);
    rest = v.slice(end + 1);
  } else {
    const colon = v.indexOf(':');
    name = colon < 0 ? v : v.slice(0, colon);
    rest = colon < 0 ? '' : v.slice(colon);
  }
  if (name === '' || name === '[]') return null;
  if (rest !== '') {
    const port = /^:\d{1,5}$/.test(rest) ? Number(rest.slice(1)) : NaN;
    if (!(port >= 1 && port <= 65535)) return null;
  }
  return name;
}

/** A configured name (no port; IPv6 with or without brackets) in the form hostName gives. */
function normalize(name: string): string | null {
  const n = name.trim();
  return hostName(n.includes(':') && !n.startsWith('[') ? `[${n}]` : n);
}

/** A check for Host headers: loopback names always, and the given names (wildcard addresses skipped). */
export function hostCheck(extra: readonly string[] = []): (host: string | undefined) => boolean {
  const names = new Set<string>();
  for (const e of extra) {
    const n = normalize(e);
    if (n !== null && !WILDCARDS.has(n)) names.add(n);
  }
  return (host) => {
    const name = host === undefined ? null : hostName(host);
    if (name === null) return false;
    return (
      name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1' || name === '[::1]' || names.has(name)
    );
  };
}
