import { holdOnDemand, onDemand, preload } from './onDemand';

interface Counter {
  add(n: number): Promise<number>;
  reset(): void;
}

function counterService() {
  let total = 0;
  const service: Counter = {
    add: async (n) => (total += n),
    reset: () => void (total = 0),
  };
  return service;
}

function deferred(loads: (() => Promise<Counter>)[]) {
  const load = jest.fn(() => loads.shift()!());
  const counter = onDemand<Counter>('counter', load, { add: 'answers', reset: 'returns nothing' });
  return { counter, load };
}

test('the code loads once, at the first call, and calls made while it loads run in order', async () => {
  const real = counterService();
  const { counter, load } = deferred([async () => real]);
  expect(load).not.toHaveBeenCalled();
  const first = counter.add(2);
  counter.reset();
  const second = counter.add(5);
  expect(await Promise.all([first, second])).toEqual([2, 5]);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load fails the calls waiting for it, logs for a method that returns nothing, and is tried again', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { counter, load } = deferred([() => Promise.reject(new Error('offline')), async () => counterService()]);
  const waiting = counter.add(1);
  counter.reset();
  await expect(waiting).rejects.toThrow('offline');
  await Promise.resolve();
  expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
  await expect(counter.add(3)).resolves.toBe(3);
  expect(load).toHaveBeenCalledTimes(2);
  log.mockRestore();
});

test('preload starts the load ahead of the first call, once; other services are left alone', async () => {
  const { counter, load } = deferred([async () => counterService()]);
  preload(counter);
  preload({});
  expect(load).toHaveBeenCalledTimes(1);
  await expect(counter.add(4)).resolves.toBe(4);
  expect(load).toHaveBeenCalledTimes(1);
});

describe('a holding service', () => {
  function focusService() {
    const log: string[] = [];
    const real = {
      hold: (what: string) => {
        log.push(`hold ${what}`);
        return () => log.push(`release ${what}`);
      },
    };
    let finish!: () => void;
    const loaded = new Promise<void>((resolve) => (finish = resolve));
    const load = jest.fn(() => loaded.then(() => real));
    return { service: holdOnDemand('focus', load), log, finish, load };
  }

  test('holds once its code is there and releases on the returned release', async () => {
    const { service, log, finish } = focusService();
    const release = service.hold('dialog');
    expect(log).toEqual([]);
    finish();
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(log).toEqual(['hold dialog', 'release dialog']);
  });

  test('a release before the code is there means it never holds', async () => {
    const { service, log, finish, load } = focusService();
    service.hold('dialog')();
    finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    preload(service);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
