import { devConsole } from './index.native';
import { LogUtil, logClock } from '../../util/logUtil';
import { createFakePlatform } from '../../testing/fakePlatform';
import { installPlatform } from '..';
import { MASK } from '../../http/logMasking';

type Hook = jest.Mock<void, [string, number]>;
const g = globalThis as { nativeLoggingHook?: Hook; originalConsole?: Partial<Console> };
const at = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456;

let hook: Hook;
beforeEach(() => {
  hook = jest.fn();
  g.nativeLoggingHook = hook;
  jest.spyOn(logClock, 'nowMicros').mockReturnValue(at);
});
afterEach(() => {
  delete g.nativeLoggingHook;
  delete g.originalConsole;
  jest.restoreAllMocks();
});

test("LogUtil's records reach the native log at their level, with time, error and stack trace", () => {
  installPlatform({ ...createFakePlatform(), devConsole });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  LogUtil.d('deviceData===-----{}');
  LogUtil.e(`Error when launching tel: boom, token ${MASK}`, 'at launchTel (telUtil.ts:1:1)');
  expect(hook.mock.calls).toEqual([
    ['[LOG 📣] INFO (800) 2024-03-05T14:07:09.123456 - deviceData===-----{}', 1],
    [
      '[LOG ❌] SEVERE (1000) 2024-03-05T14:07:09.123456 - An error occurred.\n' +
        `Error when launching tel: boom, token ${MASK}\n` +
        'at launchTel (telUtil.ts:1:1)',
      3,
    ],
  ]);
  // The console line is printed besides, as the debug console's.
  expect(console.log).toHaveBeenCalledWith('[LOG 📣] 2024-03-05T14:07:09.123456 - deviceData===-----{}');
});

const rec = (level: number, error?: unknown) => ({ message: 'm', name: 'n', level, time: new Date(0), error });

test.each([
  [300, undefined, '[n] FINEST (300) m', 0],
  [800, undefined, '[n] INFO (800) m', 1],
  [900, undefined, '[n] WARNING (900) m', 2],
  [1000, new Error('bad'), '[n] SEVERE (1000) m\nError: bad', 3],
  [1200, { code: 7 }, '[n] SEVERE (1200) m\n{"code":7}', 3],
  [100, 'x', '[n] ALL (100) m\nx', 0],
])('a record at %p with error %p is written %j at hook level %p', (level, error, text, hookLevel) => {
  devConsole.record(rec(level, error));
  expect(hook).toHaveBeenCalledWith(text, hookLevel);
});

test("debug builds also show the record in the debugger's console, errors as errors, never through console.error", () => {
  const debuggerConsole = { info: jest.fn(), error: jest.fn() };
  g.originalConsole = debuggerConsole;
  const consoleError = jest.spyOn(console, 'error');
  devConsole.record(rec(800));
  devConsole.record(rec(1000));
  expect(debuggerConsole.info).toHaveBeenCalledWith('[n] INFO (800) m');
  expect(debuggerConsole.error).toHaveBeenCalledWith('[n] SEVERE (1000) m');
  expect(consoleError).not.toHaveBeenCalled();
});

test('without the native hook the console takes the record, warnings and errors as warnings', () => {
  delete g.nativeLoggingHook;
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  devConsole.record(rec(800));
  devConsole.record(rec(1000, 'e'));
  expect(info).toHaveBeenCalledWith('[n] INFO (800) m');
  expect(warn).toHaveBeenCalledWith('[n] SEVERE (1000) m\ne');
});
