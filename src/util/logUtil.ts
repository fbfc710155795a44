import { platform } from '../platform';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// Some runtimes (React Native's among them) have performance.now() without timeOrigin: anchor the
// monotonic clock to the wall clock once, so fractions of a millisecond still count.
const origin =
  typeof performance.timeOrigin === 'number' && Number.isFinite(performance.timeOrigin)
    ? performance.timeOrigin
    : Date.now() - performance.now();

/** Microsecond wall clock; tests may replace it. */
export const logClock = {
  nowMicros: (): number => Math.floor((origin + performance.now()) * 1000),
};

const year = (y: number) => (y < 0 ? `-${pad(-y, 4)}` : pad(y, 4));

/** Local ISO 8601 date and time with six fraction digits and no zone, e.g. 2024-03-05T14:07:09.123456. */
export function isoLocalMicros(micros: number): string {
  const us = Math.floor(micros);
  // Floor, not truncation: before 1970 the fraction still counts up from the second before.
  const frac = ((us % 1_000_000) + 1_000_000) % 1_000_000;
  const d = new Date((us - frac) / 1000);
  return (
    `${year(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(frac, 6)}`
  );
}

function printLog(message: string, tag: string, level: number, isError: boolean, stackTrace?: string) {
  const micros = logClock.nowMicros();
  const time = isoLocalMicros(micros);
  const out = platform().devConsole;
  const text = isError ? `${time} - An error occurred.` : `${time} - ${message}`;
  out.record({
    message: text,
    name: tag,
    level,
    time: new Date(Math.floor(micros / 1000)),
    ...(isError ? { error: message } : {}),
    ...(stackTrace ? { stackTrace } : {}),
  });
  out.print(isError ? `[${tag}] ${text}\n${message}` : `[${tag}] ${text}`);
}

export class LogUtil {
  static readonly infoTag = 'LOG 📣';
  static readonly errorTag = 'LOG ❌';

  static d(message: string): void {
    printLog(message, LogUtil.infoTag, 800, false);
  }

  static e(message: string, stackTrace?: string): void {
    printLog(message, LogUtil.errorTag, 1000, true, stackTrace);
  }
}
