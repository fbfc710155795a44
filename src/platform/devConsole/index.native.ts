import type { DevConsole, LogRecord } from './types';

/**
 * React Native's own log sink, installed by the runtime in debug and release builds alike: logcat
 * (tag "ReactNativeJS", priority level + DEBUG) on Android, the unified log on iOS. Every console
 * method ends here; calling it directly keeps the record's level without console.error's side
 * effects (a LogBox entry in debug builds, a soft exception report to the native side in release).
 */
type NativeLoggingHook = (message: string, level: number) => void;

/** The hook's levels: logcat D, I, W, E; on iOS debug, info, info, error. */
const HOOK_LEVEL = { trace: 0, info: 1, warn: 2, error: 3 } as const;

/** The developer log's level names by value, highest first. */
const LEVEL_NAMES: readonly (readonly [number, string])[] = [
  [2000, 'SHOUT'],
  [1000, 'SEVERE'],
  [900, 'WARNING'],
  [800, 'INFO'],
  [700, 'CONFIG'],
  [500, 'FINE'],
  [400, 'FINER'],
  [300, 'FINEST'],
];

export function levelName(level: number): string {
  return LEVEL_NAMES.find(([v]) => level >= v)?.[1] ?? 'ALL';
}

function hookLevel(level: number): number {
  if (level >= 1000) return HOOK_LEVEL.error;
  if (level >= 900) return HOOK_LEVEL.warn;
  if (level >= 800) return HOOK_LEVEL.info;
  return HOOK_LEVEL.trace;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * One developer-log entry: name, level and the record's text (which carries its local time), then
 * the error and the stack trace on lines of their own. The caller's text is already masked.
 */
export function formatRecord(rec: LogRecord): string {
  let out = `[${rec.name}] ${levelName(rec.level)} (${rec.level}) ${rec.message}`;
  if (rec.error !== undefined) out += `\n${errorText(rec.error)}`;
  if (rec.stackTrace) out += `\n${rec.stackTrace}`;
  return out;
}

type Globals = { nativeLoggingHook?: NativeLoggingHook; originalConsole?: Console };

export const devConsole = {
  record(rec: LogRecord) {
    const g = globalThis as Globals;
    const text = formatRecord(rec);
    const level = hookLevel(rec.level);
    if (typeof g.nativeLoggingHook === 'function') {
      g.nativeLoggingHook(text, level);
      // Debug builds keep the engine's console (the debugger's) as originalConsole: show it there too.
      const debuggerConsole = g.originalConsole;
      if (level >= HOOK_LEVEL.error) debuggerConsole?.error(text);
      else debuggerConsole?.info(text);
      return;
    }
    // No native sink (a JavaScript runtime outside the app): the console is the developer log.
    if (level >= HOOK_LEVEL.warn) console.warn(text);
    else console.info(text);
  },
  print(line: string) {
    console.log(line);
  },
} satisfies DevConsole;
