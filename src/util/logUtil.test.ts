import { LogUtil, isoLocalMicros, logClock } from './logUtil';
import { installFakePlatform } from '../testing/fakePlatform';

const at = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456;

beforeEach(() => jest.spyOn(logClock, 'nowMicros').mockReturnValue(at));

test('the clock gives a real time in this runtime too', () => {
  jest.restoreAllMocks();
  expect(isoLocalMicros(logClock.nowMicros())).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
});

test('local time with six fraction digits and no zone', () => {
  expect(isoLocalMicros(at)).toBe('2024-03-05T14:07:09.123456');
  expect(isoLocalMicros(new Date(2024, 0, 1, 0, 0, 0, 0).getTime() * 1000)).toBe('2024-01-01T00:00:00.000000');
});

test('d writes an INFO record and one console line', () => {
  const p = installFakePlatform();
  LogUtil.d('hello');
  expect(p.devConsole.lines).toEqual(['[LOG 📣] 2024-03-05T14:07:09.123456 - hello']);
  expect(p.devConsole.records[0]).toMatchObject({
    message: '2024-03-05T14:07:09.123456 - hello',
    name: 'LOG 📣',
    level: 800,
  });
  expect(p.devConsole.records[0].error).toBeUndefined();
});

test('e writes a SEVERE record with the message as its error', () => {
  const p = installFakePlatform();
  LogUtil.e('boom', 'at x');
  expect(p.devConsole.lines).toEqual(['[LOG ❌] 2024-03-05T14:07:09.123456 - An error occurred.\nboom']);
  expect(p.devConsole.records[0]).toMatchObject({
    message: '2024-03-05T14:07:09.123456 - An error occurred.',
    name: 'LOG ❌',
    level: 1000,
    error: 'boom',
    stackTrace: 'at x',
  });
});
