/** A record of the platform's developer log. */
export interface LogRecord {
  message: string;
  name: string;
  level: number;
  time: Date;
  error?: unknown;
  stackTrace?: string;
}

export interface DevConsole {
  /** Writes to the developer log. */
  record(rec: LogRecord): void;
  /** Prints one line to the debug console. */
  print(line: string): void;
}
