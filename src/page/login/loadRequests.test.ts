/*
 * Checks that withRequests tells a failed load of the requests' module as a plain notice and a log
 * line, without running `send`, and that the next call loads the module afresh.
 */
import { notices } from '../../util/notices';
import { LogUtil } from '../../util/logUtil';

test('requests whose code fails to load are told as a failed request, and the next use loads them again', async () => {
  const log = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  const shown = jest.spyOn(notices, 'show').mockImplementation(() => undefined);
  let loads = 0;
  jest.doMock('./requests', () => {
    // The throw comes at the first load alone, so `loads` reaching 2 proves a real retry.
    if (++loads === 1) throw new Error('chunk unreachable');
    return { ready: true };
  });
  const { withRequests } = await import('./loadRequests');
  const send = jest.fn(async () => 'sent');
  await expect(withRequests(send)).resolves.toBeUndefined();
  expect(send).not.toHaveBeenCalled();
  expect(shown).toHaveBeenCalledWith('plain', '未知错误');
  expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk unreachable'));
  await expect(withRequests(send)).resolves.toBe('sent');
  expect(loads).toBe(2);
  log.mockRestore();
});
