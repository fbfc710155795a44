// How a channel message shows in the harness's log: the arguments the module's way masked, the reply
// once it comes.
import { MASK, maskBody } from '../src/http/logMasking';
import { clip } from './logView';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface Reply {
  ok: boolean;
  result?: Json;
  error?: Json;
}

export interface LogEntry {
  dir: 'host→module' | 'module→host';
  channel: string;
  method: string;
  args: Json;
  reply?: Reply;
}

// The module's own masking, so the host's log hides exactly what the module's logs hide.
const mask = (v: Json) => maskBody(v) as Json;

// An entry is drawn again when its reply comes: its arguments, possibly huge, are written once.
const argsText = new WeakMap<LogEntry, string>();

/** The arguments as shown: "loginMethod" decoded, with its credentials masked. */
function shownArgs(e: LogEntry): string {
  let text = argsText.get(e);
  if (text === undefined) argsText.set(e, (text = writeArgs(e)));
  return text;
}

function writeArgs(e: LogEntry): string {
  if (e.method === 'loginMethod') {
    const text = (e.args as { loginData?: unknown } | null)?.loginData;
    if (typeof text === 'string' && text) {
      try {
        return `loginData = ${JSON.stringify(mask(JSON.parse(text) as Json))}`;
      } catch {
        return `loginData (not JSON, ${text.length} characters)`;
      }
    }
  }
  if (e.method === 'pwdEncrypt') return JSON.stringify({ pwd: MASK });
  if (e.method === 'initialMethod') return JSON.stringify(mask(e.args));
  return JSON.stringify(e.args);
}

function shownReply(e: LogEntry): string {
  if (!e.reply) return '…';
  if (!e.reply.ok) return `error ${JSON.stringify(e.reply.error)}`;
  if (e.method === 'pwdEncrypt') return `"${String(e.reply.result).slice(0, 16)}…" (cipher text)`;
  return JSON.stringify(e.reply.result ?? null);
}

export function drawEntry(li: HTMLLIElement, e: LogEntry) {
  li.className = e.reply && !e.reply.ok ? 'err' : e.dir === 'host→module' ? 'out' : 'in';
  li.dataset.method = e.method;
  li.textContent = clip(`${e.dir} ${e.method} ${shownArgs(e)} ⇒ ${shownReply(e)}`);
}
