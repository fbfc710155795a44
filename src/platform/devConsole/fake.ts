import type { DevConsole, LogRecord } from './types';

export function fakeDevConsole() {
  const records: LogRecord[] = [];
  const lines: string[] = [];
  return {
    records,
    lines,
    record: (r: LogRecord) => void records.push(r),
    print: (l: string) => void lines.push(l),
    /** Everything either channel showed, for leak checks. */
    all: () => [...lines, ...records.map((r) => `${r.message} ${String(r.error ?? '')}`)].join('\n'),
  } satisfies DevConsole & Record<string, unknown>;
}
