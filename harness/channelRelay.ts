// The channel protocol with the module: the host's calls and their replies, the module's calls
// answered, every message logged.
import { HOST_TO_MODULE, MODULE_TO_HOST } from '../src/main/channelNames';
import { drawEntry, type Json, type LogEntry, type Reply } from './channelEntry';
import { LogPanel } from './logView';
import { $, toModule } from './page';

const TYPE = 'kelvaro.channel';

export type HostAnswers = Record<string, (args: Json) => Promise<Json>>;

export interface RelayHooks {
  /** What the host answers to the module's calls on its channel. */
  answers: HostAnswers;
  /** The host is about to call the module. */
  calling(method: string): void;
  /** The module listens on `channel` (again, after a restart). */
  ready(channel: string): void;
}

export function createChannelRelay(hooks: RelayHooks) {
  const panel = new LogPanel<LogEntry>({ list: $('channel-log'), draw: drawEntry });
  const readyChannels = new Set<string>();
  const pending = new Map<string, (reply: Reply) => void>();
  let nextId = 1;

  const post = (msg: Record<string, unknown>) => toModule({ type: TYPE, ...msg });

  /** Calls the module; resolves with its reply (or error reply). */
  function callModule(method: string, args: Json): Promise<Reply> {
    const id = `h${nextId++}`;
    const entry: LogEntry = { dir: 'host→module', channel: HOST_TO_MODULE, method, args };
    const row = panel.add(entry);
    hooks.calling(method);
    return new Promise((resolve) => {
      pending.set(id, (reply) => {
        entry.reply = reply;
        panel.refresh(row);
        resolve(reply);
      });
      post({ kind: 'call', channel: HOST_TO_MODULE, id, method, args });
    });
  }

  async function answer(method: string, channel: string, args: Json): Promise<Reply> {
    const answerer = channel === MODULE_TO_HOST ? hooks.answers[method] : undefined;
    if (!answerer)
      return { ok: false, error: { code: 'notImplemented', message: `${method} is not handled by the host` } };
    try {
      return { ok: true, result: await answerer(args) };
    } catch (e) {
      return { ok: false, error: { code: (e as { code?: string }).code ?? 'error', message: String(e) } };
    }
  }

  async function handleModuleCall(msg: { id: string; channel: string; method: string; args: Json }) {
    const entry: LogEntry = { dir: 'module→host', channel: msg.channel, method: msg.method, args: msg.args };
    const row = panel.add(entry);
    const reply = await answer(msg.method, msg.channel, msg.args);
    entry.reply = reply;
    panel.refresh(row);
    post({ kind: 'reply', channel: msg.channel, id: msg.id, ...reply });
  }

  /** Takes a message of the protocol; false for any other. */
  function receive(d: Record<string, unknown>): boolean {
    if (d.type !== TYPE) return false;
    if (d.kind === 'ready' && typeof d.channel === 'string') {
      readyChannels.add(d.channel);
      hooks.ready(d.channel);
    } else if (d.kind === 'reply' && typeof d.id === 'string') {
      const settle = pending.get(d.id);
      pending.delete(d.id);
      settle?.({ ok: d.ok === true, result: d.result as Json, error: d.error as Json });
    } else if (d.kind === 'call') {
      void handleModuleCall(d as unknown as { id: string; channel: string; method: string; args: Json });
    }
    return true;
  }

  /** The module restarts: no channel listens, and no call made before will be answered. */
  function restarted() {
    readyChannels.clear();
    for (const [, settle] of pending) settle({ ok: false, error: { code: 'restarted' } });
    pending.clear();
  }

  return { channelLog: panel.items, readyChannels, callModule, receive, restarted };
}
