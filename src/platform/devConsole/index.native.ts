import type { DevConsole, LogRecord } from './types';

export const devConsole = {
  record(rec: LogRecord) {
    void rec;
  },
  print(line: string) {
    console.log(line);
  },
} satisfies DevConsole;
