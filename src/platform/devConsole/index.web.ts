import type { DevConsole, LogRecord } from './types';
import { postToHost } from '../webHost.web';

// Mirrored to the harness so its developer-log panel shows what a phone's console would.
export const devConsole = {
  record(rec: LogRecord) {
    void rec;
  },
  print(line: string) {
    console.log(line);
    postToHost({ type: 'kelvaro.devlog', line });
  },
} satisfies DevConsole;
