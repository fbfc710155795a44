// The host app's stand-in: frames the module, speaks the channel protocol with it, and shows
// what a native host would see and do. A development tool; it ships nowhere.
import { RouteNames } from '../src/config/routes/routeNames';
import { HOST_TO_MODULE } from '../src/main/channelNames';
import type { Json } from './channelEntry';
import { createChannelRelay } from './channelRelay';
import { deviceParams, sendDeviceState, setupDevicePanel, watchBiometric } from './devicePanel';
import { hostAnswers } from './hostAnswers';
import { argsForRoute, routeLabel } from './hostView';
import { initialArgs, renderFields } from './initialMethodForm';
import { devLog, launchLog, markRestart, receiveReport, sdkLog } from './moduleReports';
import { $, frame } from './page';
import { startSmsInbox } from './smsInbox';

const relay = createChannelRelay({
  answers: hostAnswers,
  calling: (method) => {
    if (method === 'initialMethod') showHint(false);
  },
  ready: (channel) => {
    if (channel === HOST_TO_MODULE) sendDeviceState();
  },
});
const { callModule } = relay;

// ---- the module in the phone frame ----------------------------------------------------------

function frameUrl(): string {
  const q = new URLSearchParams({ ...deviceParams(), hostOrigin: location.origin });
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
  relay.restarted();
  const route = $<HTMLSelectElement>('route').value;
  showHint(route === '' || route === RouteNames.myHomePage);
  markRestart();
  frame.src = frameUrl();
}

window.addEventListener('message', (ev) => {
  if (ev.source !== frame.contentWindow || ev.origin !== location.origin) return;
  const d = ev.data as Record<string, unknown> | null;
  if (!d || typeof d !== 'object') return;
  if (!receiveReport(d)) relay.receive(d);
});

/** Forgets everything the module stored in this browser: preferences and its sealing key. */
async function clearModuleData() {
  for (const k of Object.keys(localStorage)) if (k.startsWith('kelvaro.')) localStorage.removeItem(k);
  await new Promise<void>((resolve) => {
    const r = indexedDB.deleteDatabase('kelvaro-keystore');
    r.onsuccess = r.onerror = r.onblocked = () => resolve();
  });
}

// ---- controls ---------------------------------------------------------------------------------

/** The entry route list; a page that needs arguments gets an example that fits it. */
function setupRoutes() {
  const routeSel = $<HTMLSelectElement>('route');
  for (const name of Object.values(RouteNames)) {
    const o = document.createElement('option');
    o.value = name;
    o.textContent = routeLabel(name);
    routeSel.append(o);
  }
  routeSel.value = RouteNames.myHomePage;
  // Before the restart below, which starts the module at the new route with these arguments.
  routeSel.addEventListener('change', () => {
    const args = $<HTMLInputElement>('route-args');
    args.value = argsForRoute(routeSel.value, args.value, location.origin);
  });
}

function setup() {
  setupRoutes();
  renderFields();
  setupDevicePanel(startModule);
  for (const id of ['route', 'route-args']) $(id).addEventListener('change', startModule);
  $('send').addEventListener('click', () => void callModule('initialMethod', initialArgs()));
  $('reload').addEventListener('click', startModule);
  $('clear-data').addEventListener('click', () => void clearModuleData().then(startModule));
  startModule();
  startSmsInbox();
  watchBiometric();
}

// Test and console access to what the host saw.
Object.assign(window, {
  harness: {
    channelLog: relay.channelLog,
    devLog,
    sdkLog,
    launchLog,
    readyChannels: relay.readyChannels,
    callModule,
    sendInitialMethod: (overrides: Record<string, Json> = {}) =>
      callModule('initialMethod', { ...initialArgs(), ...overrides }),
    restart: startModule,
    clearModuleData,
  },
});

setup();
