import { settings } from '../settings';
import { apiEnv } from './apiEnv';

/** Which API host a request goes to. The values are the members' text form. */
export enum ApiTypeEnum {
  core = 'ApiTypeEnum.core',
  api = 'ApiTypeEnum.api',
}

const TEST_STAGES: ReadonlySet<string> = new Set(['debug', 'dev', 'pre']);

export class BaseApi {
  /** The server environment: "release" (production) or a test stage ("debug", "dev", "pre"). */
  static get env(): string {
    return apiEnv.name;
  }
  static set env(name: string) {
    apiEnv.name = name;
  }

  /** The host's base address in the current environment; "" for an environment not listed. */
  static getBaseUrl(type: ApiTypeEnum): string {
    const core = type === ApiTypeEnum.core;
    if (BaseApi.env === 'release') return core ? settings.releaseCoreBaseUrl : settings.releaseApiBaseUrl;
    if (TEST_STAGES.has(BaseApi.env)) return core ? settings.testCoreBaseUrl : settings.testApiBaseUrl;
    return '';
  }
}

const PREFIXES: Readonly<Record<number, Readonly<Record<string, string>>>> = {
  1000: { release: 'senna2/', debug: 'tes/', dev: '', pre: 'uat/' },
  1001: { release: '', debug: 'tes/', dev: '', pre: '' },
  1002: { release: 'kubica/', debug: 'tes/kubica/', dev: 'kubica/', pre: 'kubica/' },
};

export class ServiceType {
  /** The gateway's path prefix for a service code in the current environment (possibly ""). */
  static getServiceType(code: number): string {
    // The captcha, SMS and biometric service has one prefix everywhere, even in unlisted environments.
    if (code === 1003) return 'stallone/';
    const row = Object.hasOwn(PREFIXES, code) ? PREFIXES[code] : undefined;
    return row && Object.hasOwn(row, BaseApi.env) ? row[BaseApi.env] : '';
  }
}
