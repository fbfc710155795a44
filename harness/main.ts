// The host app's stand-in: frames the module, speaks the channel protocol with it, and shows
// what a native host would see and do. A development tool; it ships nowhere.
import { RouteNames } from '../src/config/routes/routeNames';
import { HOST_TO_MODULE, MODULE_TO_HOST } from '../src/main/channelNames';
import { MASK, maskBody } from '../src/http/logMasking';
import { LogPanel, MAX_ROWS, clip, showSnapshot } from './logView';
import { argsForRoute, biometricNote, hostActionFor, isChromium, routeLabel } from './hostView';

const TYPE = 'kelvaro.channel';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
interface LogEntry {
  dir: 'host→module' | 'module→host';
  channel: string;
  method: string;
  args: Json;
  reply?: { ok: boolean; result?: Json; error?: Json };
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = $<HTMLIFrameElement>('module');
const channelPanel = new LogPanel<LogEntry>({ list: $('channel-log'), draw: drawEntry });
const devPanel = new LogPanel<string>({
  list: $('devlog'),
  draw: (li, line) => {
    li.textContent = clip(line);
  },
});
// The newest entries, as the panels keep them.
const channelLog = channelPanel.items;
const devLog = devPanel.items;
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
const sdkLog = sdkPanel.items;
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
const launchLog = launchPanel.items;
const readyChannels = new Set<string>();
const pending = new Map<string, (reply: { ok: boolean; result?: Json; error?: Json }) => void>();
let nextId = 1;

// ---- settings of the imitated device -------------------------------------------------------

const fields: { key: string; value: string; kind: 'text' | 'real'; iosOnly?: boolean }[] = [
  { key: 'initRoute', value: 'login', kind: 'text' },
  { key: 'mode', value: 'release', kind: 'text' },
  { key: 'token', value: '', kind: 'text' },
  { key: 'usrID', value: '', kind: 'text' },
  { key: 'deviceId', value: 'harness-device-0001', kind: 'text' },
  { key: 'structureId', value: '', kind: 'text' },
  { key: 'localVersionName', value: '1.0.0', kind: 'text' },
  { key: 'kScreenWidth', value: '375', kind: 'real', iosOnly: true },
];

function renderFields() {
  const box = $('init-fields');
  box.replaceChildren();
  for (const f of fields) {
    const label = document.createElement('label');
    label.textContent = f.key + (f.iosOnly ? ' (iOS)' : '');
    const input = document.createElement('input');
    input.id = `f-${f.key}`;
    input.dataset.testid = `field-${f.key}`;
    input.value = f.value;
    label.append(input);
    box.append(label);
  }
}

function initialArgs(): { [k: string]: Json } {
  const ios = $<HTMLSelectElement>('platform').value === 'ios';
  const out: { [k: string]: Json } = {};
  for (const f of fields) {
    if (f.iosOnly && !ios) continue;
    const v = $<HTMLInputElement>(`f-${f.key}`).value;
    out[f.key] = f.kind === 'real' ? Number(v) : v;
  }
  return out;
}

/** The imitated phone's SIM card: the carrier ("none": no card) and its number. */
function simParams(): { carrier: string; sim: string } {
  return { carrier: $<HTMLSelectElement>('sim-carrier').value, sim: $<HTMLInputElement>('sim').value.trim() };
}

function frameUrl(): string {
  const q = new URLSearchParams({
    platform: $<HTMLSelectElement>('platform').value,
    scheme: $<HTMLSelectElement>('scheme').value,
    biometric: $<HTMLSelectElement>('biometric').value,
    permission: $<HTMLSelectElement>('permission').value,
    ...simParams(),
    hostOrigin: location.origin,
  });
  const route = $<HTMLSelectElement>('route').value;
  if (route && route !== RouteNames.myHomePage) q.set('route', route);
  const args = $<HTMLInputElement>('route-args').value.trim();
  if (args) q.set('args', args);
  return `/module/index.html?${q}`;
}

/** The line over the blank start page until the host's first call, so a newcomer knows what to press. */
function showHint(shown: boolean) {
  $('phone-hint').hidden = !shown;
}

function startModule() {
  readyChannels.clear();
  const route = $<HTMLSelectElement>('route').value;
  showHint(route === '' || route === RouteNames.myHomePage);
  for (const [, settle] of pending) settle({ ok: false, error: { code: 'restarted' } });
  pending.clear();
  if (sdkLog.length > 0) sdkPanel.add({ kind: 'restart', name: '', detail: null });
  frame.src = frameUrl();
}

// ---- the channel protocol --------------------------------------------------------------------

function post(msg: Record<string, unknown>) {
  frame.contentWindow?.postMessage({ type: TYPE, ...msg }, location.origin);
}

/** Calls the module; resolves with its reply (or error reply). */
function callModule(method: string, args: Json): Promise<{ ok: boolean; result?: Json; error?: Json }> {
  const id = `h${nextId++}`;
  const entry: LogEntry = { dir: 'host→module', channel: HOST_TO_MODULE, method, args };
  const row = channelPanel.add(entry);
  if (method === 'initialMethod') showHint(false);
  return new Promise((resolve) => {
    pending.set(id, (reply) => {
      entry.reply = reply;
      channelPanel.refresh(row);
      resolve(reply);
    });
    post({ kind: 'call', channel: HOST_TO_MODULE, id, method, args });
  });
}

const hostAnswers: Record<string, (args: Json) => Promise<Json>> = {
  async loginMethod(args) {
    setHostAction(hostActionFor((args as { loginData?: unknown } | null)?.loginData));
    return null;
  },
  async initBack() {
    setHostAction('用户未登录即离开 (initBack)：宿主关闭登录模块，回到上一页');
    return '';
  },
  async retrievePwd() {
    setHostAction('找回密码 (retrievePwd)：宿主打开自己的找回密码流程');
    return null;
  },
  async pwdEncrypt(args) {
    const pwd = (args as { pwd?: unknown } | null)?.pwd;
    if (typeof pwd !== 'string') throw Object.assign(new Error('pwd missing'), { code: 'bad_args' });
    return encryptForSandbox(pwd);
  },
};

async function handleModuleCall(msg: { id: string; channel: string; method: string; args: Json }) {
  const entry: LogEntry = { dir: 'module→host', channel: msg.channel, method: msg.method, args: msg.args };
  const row = channelPanel.add(entry);
  let reply: { ok: boolean; result?: Json; error?: Json };
  const answer = msg.channel === MODULE_TO_HOST ? hostAnswers[msg.method] : undefined;
  if (!answer) {
    reply = { ok: false, error: { code: 'notImplemented', message: `${msg.method} is not handled by the host` } };
  } else {
    try {
      reply = { ok: true, result: await answer(msg.args) };
    } catch (e) {
      reply = { ok: false, error: { code: (e as { code?: string }).code ?? 'error', message: String(e) } };
    }
  }
  entry.reply = reply;
  channelPanel.refresh(row);
  post({ kind: 'reply', channel: msg.channel, id: msg.id, ...reply });
}

// The imitated device's live settings, told to the module when they change and when it starts.
function sendAppearance() {
  frame.contentWindow?.postMessage(
    { type: 'kelvaro.appearance', scheme: $<HTMLSelectElement>('scheme').value },
    location.origin,
  );
}
function sendBiometric() {
  frame.contentWindow?.postMessage(
    { type: 'kelvaro.biometric', kind: $<HTMLSelectElement>('biometric').value },
    location.origin,
  );
}
function sendSim() {
  const { carrier, sim } = simParams();
  frame.contentWindow?.postMessage({ type: 'kelvaro.sim', carrier, phone: sim }, location.origin);
}
function sendDeviceState() {
  sendAppearance();
  sendBiometric();
  sendSim();
}

// ---- what the module sees of the biometric --------------------------------------------------

/** The module's own report: the kind picked here, whether the browser has an authenticator, the kinds it reports. */
interface BiometricSeen {
  chosen: string;
  authenticator: boolean;
  kinds: string[];
}

function showBiometric(seen: BiometricSeen) {
  const note = biometricNote(seen, isChromium(navigator.userAgent));
  const box = $('biometric-status');
  box.replaceChildren();
  const line = document.createElement('div');
  line.dataset.testid = 'biometric-seen';
  line.textContent = note.seen;
  box.append(line);
  if (!note.missing) return;
  const help = document.createElement('div');
  help.dataset.testid = 'biometric-help';
  help.textContent = note.missing;
  if (note.steps) {
    // Folded, so that the controls below stay in sight.
    const more = document.createElement('details');
    const summary = document.createElement('summary');
    summary.textContent = 'How to add one in Chromium';
    const steps = document.createElement('ol');
    for (const step of note.steps) {
      const li = document.createElement('li');
      li.textContent = step;
      steps.append(li);
    }
    more.append(summary, steps);
    help.append(more);
  }
  box.append(help);
}

window.addEventListener('message', (ev) => {
  if (ev.source !== frame.contentWindow || ev.origin !== location.origin) return;
  const d = ev.data as Record<string, unknown> | null;
  if (!d || typeof d !== 'object') return;
  if (d.type === 'kelvaro.devlog' && typeof d.line === 'string') {
    devPanel.add(d.line);
    return;
  }
  if (d.type === 'kelvaro.biometric.seen' && typeof d.authenticator === 'boolean' && Array.isArray(d.kinds)) {
    showBiometric({ chosen: String(d.chosen), authenticator: d.authenticator, kinds: d.kinds.map(String) });
    return;
  }
  if (d.type === 'kelvaro.launch') {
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
    return;
  }
  if (d.type === 'kelvaro.backKey.unhandled') {
    setHostAction('返回键未被模块处理：Android 会直接关闭模块的界面，宿主未收到任何消息');
    return;
  }
  if (d.type === 'kelvaro.carrierSdk.call' && typeof d.op === 'string') {
    sdkPanel.add({ kind: 'call', name: d.op, detail: d.args ?? [] });
    return;
  }
  if (d.type === 'kelvaro.carrierSdk.event' && typeof d.handler === 'string') {
    sdkPanel.add({ kind: 'event', name: d.handler, detail: d.event ?? null });
    return;
  }
  if (d.type !== TYPE) return;
  if (d.kind === 'ready' && typeof d.channel === 'string') {
    readyChannels.add(d.channel);
    // A setting changed while the module was restarting reached no one: say them all again.
    if (d.channel === HOST_TO_MODULE) sendDeviceState();
  } else if (d.kind === 'reply' && typeof d.id === 'string') {
    const settle = pending.get(d.id);
    pending.delete(d.id);
    settle?.({ ok: d.ok === true, result: d.result as Json, error: d.error as Json });
  } else if (d.kind === 'call') {
    void handleModuleCall(d as unknown as { id: string; channel: string; method: string; args: Json });
  }
});

// ---- password encryption as a host would do it ----------------------------------------------

// Asked for each time: a reset of the sandbox makes a new key pair, and the old key would then
// give cipher texts it cannot read.
let publicKey: { spki: string; key: Promise<CryptoKey> } | undefined;
async function sandboxKey(): Promise<CryptoKey> {
  const { spki } = (await (await fetch('/dev/public-key')).json()) as { spki: string };
  if (publicKey?.spki !== spki) {
    const key = crypto.subtle.importKey(
      'spki',
      Uint8Array.from(atob(spki), (c) => c.charCodeAt(0)),
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
    publicKey = { spki, key };
    key.catch(() => {
      if (publicKey?.key === key) publicKey = undefined;
    });
  }
  return publicKey.key;
}

async function encryptForSandbox(pwd: string): Promise<string> {
  const ct = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, await sandboxKey(), new TextEncoder().encode(pwd)),
  );
  let s = '';
  ct.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

// ---- what the page shows ----------------------------------------------------------------------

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

function drawEntry(li: HTMLLIElement, e: LogEntry) {
  li.className = e.reply && !e.reply.ok ? 'err' : e.dir === 'host→module' ? 'out' : 'in';
  li.dataset.method = e.method;
  li.textContent = clip(`${e.dir} ${e.method} ${shownArgs(e)} ⇒ ${shownReply(e)}`);
}

function setHostAction(text: string) {
  $('host-action').textContent = text;
}

let inboxBusy = false;
async function refreshInbox() {
  if (inboxBusy) return; // a slow answer must not pile up requests
  inboxBusy = true;
  try {
    const r = await fetch('/dev/sms-inbox');
    const { messages = [] } = (await r.json()) as { messages?: { phone: string; code: string; status?: string }[] };
    // Newest first: the panel keeps the head.
    const lines = messages
      .slice(0, MAX_ROWS)
      .map((m) => `${m.phone}: ${m.code}${m.status && m.status !== 'valid' ? ` (${m.status})` : ''}`);
    showSnapshot($('inbox'), lines);
  } catch {
    // sandbox not reachable yet
  } finally {
    inboxBusy = false;
  }
}

// ---- controls ---------------------------------------------------------------------------------

function setup() {
  const routeSel = $<HTMLSelectElement>('route');
  for (const name of Object.values(RouteNames)) {
    const o = document.createElement('option');
    o.value = name;
    o.textContent = routeLabel(name);
    routeSel.append(o);
  }
  routeSel.value = RouteNames.myHomePage;
  renderFields();
  // Before the restart below: a page that needs arguments gets an example that fits it.
  routeSel.addEventListener('change', () => {
    const args = $<HTMLInputElement>('route-args');
    args.value = argsForRoute(routeSel.value, args.value, location.origin);
  });
  for (const id of ['platform', 'permission', 'route', 'route-args']) $(id).addEventListener('change', startModule);
  $('scheme').addEventListener('change', sendAppearance);
  // The imitated phone's screen, in logical pixels; the module follows the frame's size as it changes.
  // On iOS the module lays out the carrier's page from "kScreenWidth", so it follows the screen too.
  const setScreen = () => {
    const [w, h] = $<HTMLSelectElement>('screen').value.split('x');
    $('phone').style.width = `${w}px`;
    $('phone').style.height = `${h}px`;
    $<HTMLInputElement>('f-kScreenWidth').value = w;
  };
  setScreen();
  $('screen').addEventListener('change', setScreen);
  $('biometric').addEventListener('change', sendBiometric);
  $('sim-carrier').addEventListener('change', sendSim);
  $('sim').addEventListener('change', sendSim);
  $('sdk-raise').addEventListener('click', () => {
    const code = $<HTMLInputElement>('sdk-code').value.trim();
    const via = $<HTMLSelectElement>('sdk-via').value;
    if (code) frame.contentWindow?.postMessage({ type: 'kelvaro.carrierSdk.raise', code, via }, location.origin);
  });
  $('send').addEventListener('click', () => void callModule('initialMethod', initialArgs()));
  $('reload').addEventListener('click', startModule);
  $('clear-data').addEventListener('click', () => void clearModuleData().then(startModule));
  // Android's back key goes to the module first; iOS has none.
  const showBackKey = () => {
    $<HTMLButtonElement>('back-key').disabled = $<HTMLSelectElement>('platform').value !== 'android';
  };
  $('platform').addEventListener('change', showBackKey);
  showBackKey();
  $('back-key').addEventListener('click', () => {
    frame.contentWindow?.postMessage({ type: 'kelvaro.backKey' }, location.origin);
  });
  $('toggle-keyboard').addEventListener('click', () => {
    const kb = $('keyboard');
    kb.hidden = !kb.hidden;
    frame.contentWindow?.postMessage({ type: 'kelvaro.keyboard', inset: kb.hidden ? 0 : 300 }, location.origin);
    $('toggle-keyboard').textContent = kb.hidden ? 'Raise keyboard' : 'Lower keyboard';
  });
  startModule();
  void refreshInbox();
  setInterval(() => void refreshInbox(), 1500);
  // An authenticator added in DevTools raises no event: the module is asked again now and then.
  const checkBiometric = () => frame.contentWindow?.postMessage({ type: 'kelvaro.biometric.check' }, location.origin);
  setInterval(checkBiometric, 2000);
  window.addEventListener('focus', checkBiometric);
}

/** Forgets everything the module stored in this browser: preferences and its sealing key. */
async function clearModuleData() {
  for (const k of Object.keys(localStorage)) if (k.startsWith('kelvaro.')) localStorage.removeItem(k);
  await new Promise<void>((resolve) => {
    const r = indexedDB.deleteDatabase('kelvaro-keystore');
    r.onsuccess = r.onerror = r.onblocked = () => resolve();
  });
}

// Test and console access to what the host saw.
Object.assign(window, {
  harness: {
    channelLog,
    devLog,
    sdkLog,
    launchLog,
    readyChannels,
    callModule,
    sendInitialMethod: (overrides: Record<string, Json> = {}) =>
      callModule('initialMethod', { ...initialArgs(), ...overrides }),
    restart: startModule,
    clearModuleData,
  },
});

setup();
