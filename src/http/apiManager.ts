import { notices } from '../util/notices';
import { ToastUtil } from '../util/toastUtil';
import { ApiException } from './apiException';

/** Runs one request's work: the loading ring while it runs, one plain notice if it fails. */
export class ApiManager {
  /** Started, not awaited, by callers; it never rejects. */
  static request(work: () => Promise<void>): Promise<void> {
    return new ApiManager().request(work);
  }

  async request(work: () => Promise<void>): Promise<void> {
    this.showLoading();
    try {
      await work();
    } catch (e) {
      this.handleException(ApiException.from(e));
    } finally {
      // Closes only a loading ring: a notice the work or the failure showed keeps its full time.
      notices.dismissLoading();
    }
  }

  showLoading(): void {
    notices.showLoading();
  }

  handleException(exception: ApiException): void {
    ToastUtil.show(exception.message ?? '未知错误');
  }
}
