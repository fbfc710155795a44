import { notices, NOTICE_MS } from './notices';
import { ToastUtil } from './toastUtil';

beforeEach(() => {
  jest.useFakeTimers();
  notices.dismiss();
});
afterEach(() => jest.useRealTimers());

test('a new notice replaces the old at once and closes after 2 s', () => {
  ToastUtil.show('一');
  ToastUtil.showSuccess('二');
  expect(notices.current()).toMatchObject({ kind: 'success', text: '二' });
  jest.advanceTimersByTime(NOTICE_MS - 1);
  expect(notices.current()).toMatchObject({ text: '二' });
  jest.advanceTimersByTime(1);
  expect(notices.current()).toBeNull();
});

test("the first notice's timer does not close its successor early", () => {
  ToastUtil.show('一');
  jest.advanceTimersByTime(1500);
  ToastUtil.showError('二');
  jest.advanceTimersByTime(600);
  expect(notices.current()).toMatchObject({ kind: 'error', text: '二' });
});

test('closing the loading indicator leaves a notice alone', () => {
  notices.showLoading();
  ToastUtil.show('done');
  notices.dismissLoading();
  expect(notices.current()).toMatchObject({ text: 'done' });
  notices.showLoading();
  notices.dismissLoading();
  expect(notices.current()).toBeNull();
});

describe('showNetErr', () => {
  test.each([
    [['失败', '其他'], { kind: 'error', text: '失败' }],
    [[null, '其他'], null],
  ])('%p', (messages, shown) => {
    ToastUtil.showNetErr(messages);
    expect(
      notices.current() && { kind: notices.current()!.kind, text: (notices.current() as { text: string }).text },
    ).toEqual(shown);
  });

  test('an empty list is a failure', () => {
    expect(() => ToastUtil.showNetErr([])).toThrow();
  });
});
