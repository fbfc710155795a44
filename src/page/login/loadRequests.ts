import { platform } from '../../platform';
import { once, preload } from '../../platform/onDemand';
import { afterFirstPaint } from '../../util/afterFirstPaint';
import { errorText } from '../../util/errorText';
import { LogUtil } from '../../util/logUtil';
import { ToastUtil } from '../../util/toastUtil';

type Requests = typeof import('./requests');

/**
 * The sign-in forms' requests. Their code loads once the first screen has painted, so the form
 * shows without waiting for it; a failed load is tried again at the next use.
 */
export const loadRequests: () => Promise<Requests> = once(() =>
  afterFirstPaint().then(() => {
    // The transport's code, fetched beside the requests' rather than at the first send.
    preload(platform().http);
    return import('./requests');
  }),
);

/**
 * Runs `send` with the requests. When their code cannot load, the user is told as of any failed
 * request, and `send` does not run (the result is then undefined).
 */
export async function withRequests<T>(send: (requests: Requests) => Promise<T>): Promise<T | undefined> {
  let requests: Requests;
  try {
    requests = await loadRequests();
  } catch (e) {
    LogUtil.e(`登录请求未能加载: ${errorText(e)}`);
    ToastUtil.show('未知错误');
    return undefined;
  }
  return send(requests);
}
