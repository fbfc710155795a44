/*
 * Covers the log clock, the timestamp format and the records LogUtil writes. The clock is pinned
 * before each test, so expected lines can hold an exact time; the first test undoes that to try
 * the real clock. The LogUtil tests install a fake platform and read back what its devConsole
 * received.
 */
import { LogUtil, isoLocalMicros, logClock } from './logUtil';
import { installFakePlatform } from '../testing/fakePlatform';

/**
 * Months count from 0, so 2 is March. The 123 ms become 123000 µs and 456 is added, giving the
 * fraction .123456; built from local fields, it reads the same in any zone.
 */
const at = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456;

beforeEach(() => jest.spyOn(logClock, 'nowMicros').mockReturnValue(at));

test('the clock gives a real time in this runtime too', () => {
  // Removes the spy set by beforeEach, which would otherwise answer with the pinned time.
  jest.restoreAllMocks();
  expect(isoLocalMicros(logClock.nowMicros())).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
});

/** Microseconds at a local date and time; setFullYear, since the Date constructor moves years 0–99 to 19xx. */
function localMicros([y, mo, d, h, mi, s, us]: readonly number[]): number {
  // Starts from a fixed date, and setFullYear sets year, month and day together, so no leftover
  // day can roll the month over.
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, 0);
  return t.getTime() * 1000 + us;
}

// Far from 1970 a double holds only every 8th or 64th microsecond: those cases use such values.
test.each([
  [[2024, 3, 5, 14, 7, 9, 123456], '2024-03-05T14:07:09.123456'],
  [[2024, 1, 1, 0, 0, 0, 0], '2024-01-01T00:00:00.000000'],
  [[1970, 1, 1, 0, 0, 0, 1], '1970-01-01T00:00:00.000001'],
  [[1969, 12, 31, 23, 59, 59, 999999], '1969-12-31T23:59:59.999999'],
  [[1969, 7, 20, 20, 17, 40, 1], '1969-07-20T20:17:40.000001'],
  [[1900, 2, 28, 12, 0, 0, 500000], '1900-02-28T12:00:00.500000'],
  [[5, 6, 15, 8, 30, 0, 48], '0005-06-15T08:30:00.000048'],
  [[0, 1, 1, 0, 0, 0, 0], '0000-01-01T00:00:00.000000'],
  [[-1, 12, 31, 23, 59, 59, 999992], '-0001-12-31T23:59:59.999992'],
  [[-12345, 3, 1, 6, 5, 4, 999936], '-12345-03-01T06:05:04.999936'],
  [[12345, 1, 1, 0, 0, 0, 999936], '12345-01-01T00:00:00.999936'],
])('local time %j is written %s', (fields, text) => {
  expect(isoLocalMicros(localMicros(fields))).toBe(text);
});

// Zones had whole-minute offsets in 1970, so the seconds and fraction near the epoch are the same in any TZ.
test.each([
  [0, ':00.000000'],
  [-0.5, ':59.999999'],
  [-1, ':59.999999'],
  [-999_999, ':59.000001'],
  [-1_000_000, ':59.000000'],
  [-1_000_001, ':58.999999'],
  [1_000_001, ':01.000001'],
])('%p µs from the epoch ends in %s', (micros, tail) => {
  // The four-digit year holds because these values lie within about a second of 1970. The -0.5
  // case floors to -1, hence :59.999999.
  expect(isoLocalMicros(micros)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
  expect(isoLocalMicros(micros).endsWith(tail)).toBe(true);
});

test('one microsecond before 1970 in UTC', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so adding it makes the local fields read
  // as UTC. At UTC+1 it is -60, which moves the instant back an hour.
  const utc = (micros: number) => isoLocalMicros(micros + new Date(micros / 1000).getTimezoneOffset() * 60_000_000);
  expect(utc(-1)).toBe('1969-12-31T23:59:59.999999');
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
  // An info record must carry no error, since the presence of one marks a failure.
  expect(p.devConsole.records[0].error).toBeUndefined();
});

test('e writes a SEVERE record with the message as its error', () => {
  const p = installFakePlatform();
  LogUtil.e('boom', 'at x');
  // The console line appends the message after a line break, whereas the record keeps it apart in
  // `error`.
  expect(p.devConsole.lines).toEqual(['[LOG ❌] 2024-03-05T14:07:09.123456 - An error occurred.\nboom']);
  expect(p.devConsole.records[0]).toMatchObject({
    message: '2024-03-05T14:07:09.123456 - An error occurred.',
    name: 'LOG ❌',
    level: 1000,
    error: 'boom',
    stackTrace: 'at x',
  });
});
