/**
 * Gateway routing: the four base addresses, the service prefixes valid in each
 * environment and the five endpoint paths.
 *
 * A gateway address is base + service prefix + endpoint path, joined with nothing
 * in between. Every endpoint is served under every base with every prefix that is
 * valid for that base's environment.
 */

export type GatewayEnv = 'release' | 'test';
export type ApiHost = 'core' | 'api';
export type EndpointName = 'login' | 'forgetPass' | 'biometricKey' | 'smsCode' | 'imageCode';

export interface GatewayBase {
  base: string;
  env: GatewayEnv;
  host: ApiHost;
}

export const GATEWAY_BASES: readonly GatewayBase[] = [
  { base: '/gw/prod-core/', env: 'release', host: 'core' },
  { base: '/gw/prod-api/', env: 'release', host: 'api' },
  { base: '/gw/test-core/', env: 'test', host: 'core' },
  { base: '/gw/test-api/', env: 'test', host: 'api' },
];

/** Service prefixes by environment ("release" vs the three test stages together). */
export const SERVICE_PREFIXES: Readonly<Record<GatewayEnv, readonly string[]>> = {
  release: ['senna2/', '', 'kubica/', 'stallone/'],
  test: ['tes/', '', 'uat/', 'tes/kubica/', 'kubica/', 'stallone/'],
};

export interface EndpointDef {
  name: EndpointName;
  method: 'GET' | 'POST';
  path: string;
}

export const ENDPOINTS: readonly EndpointDef[] = [
  { name: 'login', method: 'POST', path: 'ricciardo/app/v1/login' },
  { name: 'forgetPass', method: 'POST', path: 'ricciardo/app/v1/login/forgetPass' },
  { name: 'biometricKey', method: 'POST', path: 'auth/app/biometricLogin/qel' },
  { name: 'smsCode', method: 'POST', path: 'sms/sendCode/app/v2/qel' },
  { name: 'imageCode', method: 'GET', path: 'imageVerify/getImageCodeBase64/qel' },
];

const ENDPOINT_BY_PATH = new Map(ENDPOINTS.map((e) => [e.path, e]));

export interface GatewayMatch {
  base: GatewayBase;
  prefix: string;
  endpoint: EndpointDef;
}

/**
 * Matches a request path (without query) against the gateway. The known prefixes
 * of the base's environment are tried longest first; the first one after which
 * the rest of the path is exactly an endpoint path wins. Anything else: null.
 */
export function matchGateway(path: string): GatewayMatch | null {
  const base = GATEWAY_BASES.find((b) => path.startsWith(b.base));
  if (!base) return null;
  const rest = path.slice(base.base.length);
  const prefixes = [...SERVICE_PREFIXES[base.env]].sort((a, b) => b.length - a.length);
  for (const prefix of prefixes) {
    if (!rest.startsWith(prefix)) continue;
    const endpoint = ENDPOINT_BY_PATH.get(rest.slice(prefix.length));
    if (endpoint) return { base, prefix, endpoint };
  }
  return null;
}

/** Every valid gateway address, for tests and documentation. */
export function allGatewayPaths(): { path: string; match: GatewayMatch }[] {
  const out: { path: string; match: GatewayMatch }[] = [];
  for (const base of GATEWAY_BASES) {
    for (const prefix of SERVICE_PREFIXES[base.env]) {
      for (const endpoint of ENDPOINTS) {
        out.push({ path: base.base + prefix + endpoint.path, match: { base, prefix, endpoint } });
      }
    }
  }
  return out;
}
