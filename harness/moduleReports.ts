// What the module reports to the page around it besides the channels: its developer log, its calls
// on the carrier SDK and the SDK's events, what it launched outside itself, the biometric it sees.
import { maskBody } from '../src/http/logMasking';
import { showBiometric } from './devicePanel';
import { LogPanel, clip } from './logView';
import { $, setHostAction } from './page';

const devPanel = new LogPanel<string>({
  list: $('devlog'),
  draw: (li, line) => {
    li.textContent = clip(line);
  },
});

/** A call the module made on the carrier SDK, or an event the SDK raised (its token already masked). */
interface SdkEntry {
  kind: 'call' | 'event' | 'restart';
  name: string;
  detail: unknown;
}
const sdkPanel = new LogPanel<SdkEntry>({
  list: $('sdk-log'),
  draw: (li, e) => {
    li.className = e.kind === 'event' ? 'in' : 'sdk-call';
    if (e.kind === 'restart') {
      li.textContent = '— module restarted —';
      return;
    }
    // Masked again here: whatever the module sends, no token is shown.
    li.textContent = clip(`${e.kind} ${e.name} ${JSON.stringify(maskBody(e.detail))}`);
  },
});

/** What the module launched outside itself: an address, an Android intent, a permission prompt. */
type LaunchEntry =
  | { kind: 'url'; url: string }
  | { kind: 'intent'; action: string; data: string | null; flags: number[] }
  | { kind: 'permission'; permissions: string[]; status: string };
const launchPanel = new LogPanel<LaunchEntry>({
  list: $('launch-log'),
  draw: (li, e) => {
    li.dataset.kind = e.kind;
    li.textContent = clip(
      e.kind === 'url'
        ? `open ${e.url}`
        : e.kind === 'intent'
          ? `intent ${e.action} ${e.data ?? ''}${e.flags.length > 0 ? ` flags ${e.flags.join('|')}` : ''}`
          : `permission ${e.permissions.join(', ')} → ${e.status}`,
    );
  },
});

// The newest entries, as the panels keep them.
export const devLog = devPanel.items;
export const sdkLog = sdkPanel.items;
export const launchLog = launchPanel.items;

/** Marks a restart of the module in the SDK's log, once it has anything to separate. */
export function markRestart() {
  if (sdkLog.length > 0) sdkPanel.add({ kind: 'restart', name: '', detail: null });
}

function addLaunch(d: Record<string, unknown>) {
  if (d.kind === 'url' && typeof d.url === 'string') launchPanel.add({ kind: 'url', url: d.url });
  else if (d.kind === 'intent' && typeof d.action === 'string')
    launchPanel.add({
      kind: 'intent',
      action: d.action,
      data: typeof d.data === 'string' ? d.data : null,
      flags: Array.isArray(d.flags) ? d.flags.map(Number) : [],
    });
  else if (d.kind === 'permission' && Array.isArray(d.permissions))
    launchPanel.add({ kind: 'permission', permissions: d.permissions.map(String), status: String(d.status) });
}

/** Takes one of the module's reports; false for any other message. */
export function receiveReport(d: Record<string, unknown>): boolean {
  if (d.type === 'kelvaro.devlog' && typeof d.line === 'string') devPanel.add(d.line);
  else if (d.type === 'kelvaro.biometric.seen' && typeof d.authenticator === 'boolean' && Array.isArray(d.kinds))
    showBiometric({ chosen: String(d.chosen), authenticator: d.authenticator, kinds: d.kinds.map(String) });
  else if (d.type === 'kelvaro.launch') addLaunch(d);
  else if (d.type === 'kelvaro.backKey.unhandled')
    setHostAction('返回键未被模块处理：Android 会直接关闭模块的界面，宿主未收到任何消息');
  else if (d.type === 'kelvaro.carrierSdk.call' && typeof d.op === 'string')
    sdkPanel.add({ kind: 'call', name: d.op, detail: d.args ?? [] });
  else if (d.type === 'kelvaro.carrierSdk.event' && typeof d.handler === 'string')
    sdkPanel.add({ kind: 'event', name: d.handler, detail: d.event ?? null });
  else return false;
  return true;
}
