// The imitated phone: platform, appearance, biometric kind, SIM card, screen, back key and keyboard.
// Its live settings are told to the module when they change and whenever it starts.
import { biometricNote, isChromium } from './hostView';
import { $, toModule } from './page';

const select = (id: string) => $<HTMLSelectElement>(id).value;

/** The imitated phone's SIM card: the carrier ("none": no card) and its number. */
export function simParams(): { carrier: string; sim: string } {
  return { carrier: select('sim-carrier'), sim: $<HTMLInputElement>('sim').value.trim() };
}

/** The device settings the module reads from its address when it starts. */
export function deviceParams(): Record<string, string> {
  return {
    platform: select('platform'),
    scheme: select('scheme'),
    biometric: select('biometric'),
    permission: select('permission'),
    ...simParams(),
  };
}

const sendAppearance = () => toModule({ type: 'kelvaro.appearance', scheme: select('scheme') });
const sendBiometric = () => toModule({ type: 'kelvaro.biometric', kind: select('biometric') });
function sendSim() {
  const { carrier, sim } = simParams();
  toModule({ type: 'kelvaro.sim', carrier, phone: sim });
}

/** Tells the module every live setting: a change while it was restarting reached no one. */
export function sendDeviceState() {
  sendAppearance();
  sendBiometric();
  sendSim();
}

/** The module's own report: the kind picked here, whether the browser has an authenticator, the kinds it reports. */
export interface BiometricSeen {
  chosen: string;
  authenticator: boolean;
  kinds: string[];
}

let drawnNote = '';

export function showBiometric(seen: BiometricSeen) {
  const note = biometricNote(seen, isChromium(navigator.userAgent));
  // The module is asked again every 2 s: the same answer leaves the line, and the steps a user has
  // unfolded, as they are.
  const key = JSON.stringify(note);
  if (key === drawnNote) return;
  drawnNote = key;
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
  if (note.steps) help.append(foldedSteps(note.steps));
  box.append(help);
}

// Folded, so that the controls below stay in sight.
function foldedSteps(steps: string[]): HTMLElement {
  const more = document.createElement('details');
  const summary = document.createElement('summary');
  summary.textContent = 'How to add one in Chromium';
  const list = document.createElement('ol');
  for (const step of steps) {
    const li = document.createElement('li');
    li.textContent = step;
    list.append(li);
  }
  more.append(summary, list);
  return more;
}

// The imitated phone's screen, in logical pixels; the module follows the frame's size as it changes.
// On iOS the module lays out the carrier's page from "kScreenWidth", so it follows the screen too.
function setScreen() {
  const [w, h] = select('screen').split('x');
  $('phone').style.width = `${w}px`;
  $('phone').style.height = `${h}px`;
  $<HTMLInputElement>('f-kScreenWidth').value = w;
}

// Android's back key goes to the module first; iOS has none.
function showBackKey() {
  $<HTMLButtonElement>('back-key').disabled = select('platform') !== 'android';
}

function toggleKeyboard() {
  const kb = $('keyboard');
  kb.hidden = !kb.hidden;
  toModule({ type: 'kelvaro.keyboard', inset: kb.hidden ? 0 : 300 });
  $('toggle-keyboard').textContent = kb.hidden ? 'Raise keyboard' : 'Lower keyboard';
}

/** The result code chosen here, raised by the module's simulated carrier SDK. */
function raiseSdkCode() {
  const code = $<HTMLInputElement>('sdk-code').value.trim();
  const via = select('sdk-via');
  if (code) toModule({ type: 'kelvaro.carrierSdk.raise', code, via });
}

/** Wires the device's controls; `restart` starts the module again for the settings it reads at start. */
export function setupDevicePanel(restart: () => void) {
  for (const id of ['platform', 'permission']) $(id).addEventListener('change', restart);
  $('scheme').addEventListener('change', sendAppearance);
  setScreen();
  $('screen').addEventListener('change', setScreen);
  $('biometric').addEventListener('change', sendBiometric);
  $('sim-carrier').addEventListener('change', sendSim);
  $('sim').addEventListener('change', sendSim);
  $('sdk-raise').addEventListener('click', raiseSdkCode);
  $('platform').addEventListener('change', showBackKey);
  showBackKey();
  $('back-key').addEventListener('click', () => toModule({ type: 'kelvaro.backKey' }));
  $('toggle-keyboard').addEventListener('click', toggleKeyboard);
}

/** An authenticator added in DevTools raises no event: the module is asked again now and then. */
export function watchBiometric() {
  const checkBiometric = () => toModule({ type: 'kelvaro.biometric.check' });
  setInterval(checkBiometric, 2000);
  window.addEventListener('focus', checkBiometric);
}
