/*
 * Checks what the notices show around one request: a loading ring during the work, then one plain
 * notice if it failed. The notices object is shared by the whole module, so it is cleared around
 * each test, and a subscription collects every change in shown.
 */
import { ApiManager } from './apiManager';
import { ApiException, UnauthorisedException } from './apiException';
import { notices, type Notice } from '../util/notices';
import { ToastUtil } from '../util/toastUtil';

let shown: (Notice | null)[] = [];
let unsubscribe: () => void;

beforeEach(() => {
  // Cleared before subscribing, so that a leftover notice's removal is not recorded.
  notices.dismiss();
  shown = [];
  unsubscribe = notices.subscribe((n) => shown.push(n));
});

afterEach(() => {
  unsubscribe();
  notices.dismiss();
});

/**
 * Leaves out the nulls and loading rings, keeping kind and text pairs.
 */
const texts = () => shown.filter((n) => n && n.kind !== 'loading').map((n) => n && 'text' in n && [n.kind, n.text]);

test('the ring shows while the work runs and closes when it ends', async () => {
  let seen: Notice | null = null;
  await ApiManager.request(async () => {
    // Read inside the work, because the ring is gone once request settles.
    seen = notices.current();
  });
  expect(seen).toMatchObject({ kind: 'loading' });
  expect(notices.current()).toBeNull();
  expect(texts()).toEqual([]);
});

test.each<[string, unknown, string]>([
  ['an exception with a message', new UnauthorisedException('没有权限'), '没有权限'],
  ['an exception without one', new ApiException(undefined), '未知错误'],
  ['any other failure', new TypeError('boom'), '未知错误'],
])('%s ends in one plain notice', async (_name, failure, text) => {
  await ApiManager.request(async () => {
    throw failure;
  });
  expect(texts()).toEqual([['plain', text]]);
  // The failure notice must still be current after the finally block has closed the ring.
  expect(notices.current()).toMatchObject({ kind: 'plain', text });
});

test('a notice the work shows outlives the ring', async () => {
  await ApiManager.request(async () => {
    ToastUtil.showSuccess('登录成功');
  });
  expect(notices.current()).toMatchObject({ kind: 'success', text: '登录成功' });
});

test('an empty server message list inside the work is 未知错误, not a crash', async () => {
  await expect(
    ApiManager.request(async () => {
      ToastUtil.showNetErr([]);
    }),
  ).resolves.toBeUndefined();
  expect(notices.current()).toMatchObject({ kind: 'plain', text: '未知错误' });
});
