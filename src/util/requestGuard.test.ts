/*
 * Walks one guard through its states in order: busy, open again after a false result and after a
 * rejection, done, then reset. Each step relies on the state the step before it left.
 */
import { createRequestGuard } from './requestGuard';

test('one run at a time; a success closes the guard until reset, a failure or a throw reopens it', async () => {
  const guard = createRequestGuard();
  let finish!: (done: boolean) => void;
  const first = guard.run(() => new Promise<boolean>((r) => (finish = r)));
  const second = jest.fn(async () => true);
  await guard.run(second);
  expect(second).not.toHaveBeenCalled();
  expect(guard.idle).toBe(false);
  // A reset while it runs changes nothing.
  guard.reset();
  // The call made while busy was dropped, not queued, so ending the first run does not start it.
  finish(false);
  await first;
  expect(guard.idle).toBe(true);

  await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  expect(guard.idle).toBe(true);

  await guard.run(async () => true);
  await guard.run(second);
  expect(second).not.toHaveBeenCalled();
  guard.reset();
  await guard.run(second);
  expect(second).toHaveBeenCalledTimes(1);
});
