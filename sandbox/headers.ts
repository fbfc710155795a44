/**
 * The request-header check of every gateway call. Answers the list of
 * faults (Chinese texts, each naming the header), empty when the headers are good.
 * Header values are never echoed back.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { GatewayEnv } from './routing';

export const REQUIRED_HEADERS = [
  'Authorization',
  'device',
  'uuid',
  'traceId',
  'version',
  'Content-Type',
  'platform',
  'projectName',
  'osVersion',
  'structureId',
  'X-Ca-Stage',
] as const;

export type RequiredHeader = (typeof REQUIRED_HEADERS)[number];

/** Headers whose value may be empty: the module may legitimately have none. */
export const MAY_BE_EMPTY: ReadonlySet<string> = new Set(['Authorization', 'uuid', 'version', 'structureId']);

function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  if (v === undefined) return undefined;
  return Array.isArray(v) ? v.join(', ') : v;
}

/** "application/json", optionally with a UTF-8 charset parameter. */
export function isJsonContentType(value: string): boolean {
  const parts = value.split(';').map((p) => p.trim());
  if (parts[0].toLowerCase() !== 'application/json') return false;
  for (const param of parts.slice(1)) {
    if (param === '') continue;
    const m = /^charset\s*=\s*"?([A-Za-z0-9_-]+)"?$/i.exec(param);
    if (!m || !/^utf-?8$/i.test(m[1])) return false;
  }
  return true;
}

/** Whether twelve digits yyyyMMddHHmm name a real date and time. */
export function isRealDateTime12(digits: string): boolean {
  if (!/^\d{12}$/.test(digits)) return false;
  const y = Number(digits.slice(0, 4));
  const mo = Number(digits.slice(4, 6));
  const d = Number(digits.slice(6, 8));
  const h = Number(digits.slice(8, 10));
  const mi = Number(digits.slice(10, 12));
  if (y < 1970 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59) return false;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= daysInMonth;
}

/**
 * The fault of a traceId, or null when it is well formed:
 * `<device>_<uuid>_<yyyyMMddHHmm>` optionally followed by `_<non-empty user id>`.
 */
export function traceIdFault(traceId: string, device: string, uuid: string): string | null {
  const head = `${device}_${uuid}_`;
  if (!traceId.startsWith(head)) {
    return '请求头 traceId 格式错误：应以“device_uuid_”开头（与请求头 device、uuid 的值一致）';
  }
  const rest = traceId.slice(head.length);
  const m = /^(\d{12})(?:_(.*))?$/s.exec(rest);
  if (!m) return '请求头 traceId 格式错误：时间部分应为12位数字 yyyyMMddHHmm，其后可接“_用户ID”';
  if (!isRealDateTime12(m[1])) return '请求头 traceId 格式错误：时间部分不是有效的日期时间';
  if (m[2] !== undefined && m[2] === '') return '请求头 traceId 格式错误：“_”之后的用户ID不能为空';
  return null;
}

export function checkHeaders(headers: IncomingHttpHeaders, env: GatewayEnv): string[] {
  const faults: string[] = [];
  const values: Partial<Record<RequiredHeader, string>> = {};
  for (const name of REQUIRED_HEADERS) {
    const v = headerValue(headers, name);
    if (v === undefined) {
      faults.push(`缺少请求头 ${name}`);
      continue;
    }
    values[name] = v;
    if (v.trim() === '' && !MAY_BE_EMPTY.has(name) && name !== 'X-Ca-Stage') {
      faults.push(`请求头 ${name} 不能为空`);
      continue;
    }
    switch (name) {
      case 'device':
        if (v !== 'iOS' && v !== 'Android') faults.push('请求头 device 的值无效：应为 iOS 或 Android');
        break;
      case 'platform':
        if (v !== 'app') faults.push('请求头 platform 的值无效：应为 app');
        break;
      case 'projectName':
        if (v !== 'QEL') faults.push('请求头 projectName 的值无效：应为 QEL');
        break;
      case 'Content-Type':
        if (!isJsonContentType(v))
          faults.push('请求头 Content-Type 的值无效：应为 application/json（可带 charset=UTF-8）');
        break;
      case 'X-Ca-Stage':
        if (env === 'release' && v !== 'RELEASE') {
          faults.push('请求头 X-Ca-Stage 的值无效：生产环境应为 RELEASE');
        } else if (env === 'test' && v !== '') {
          faults.push('请求头 X-Ca-Stage 的值无效：测试环境应为空');
        }
        break;
      case 'traceId':
        // "device" and "uuid" come before "traceId"; when one is missing, that fault is reported instead.
        if (values.device !== undefined && values.uuid !== undefined) {
          const fault = traceIdFault(v, values.device, values.uuid);
          if (fault) faults.push(fault);
        }
        break;
      default:
        break;
    }
  }
  return faults;
}
