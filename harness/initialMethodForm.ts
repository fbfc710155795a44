// The fields of the host's "initialMethod" call, as the host would fill them in.
import type { Json } from './channelEntry';
import { $ } from './page';

/**
 * One list drives both functions: `renderFields` gives each input the id `f-` plus its key, and
 * `initialArgs` reads it back by that id, so the fields must be drawn first. The device panel
 * writes to `f-kScreenWidth` by name, so that key cannot be renamed here alone.
 */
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

/**
 * Drawing again puts the list's values back and drops what was typed.
 */
export function renderFields() {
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

/** The call's arguments from the fields; "kScreenWidth" only when imitating iOS. */
export function initialArgs(): { [k: string]: Json } {
  const ios = $<HTMLSelectElement>('platform').value === 'ios';
  const out: { [k: string]: Json } = {};
  for (const f of fields) {
    if (f.iosOnly && !ios) continue;
    const v = $<HTMLInputElement>(`f-${f.key}`).value;
    // A real field goes as a number, "375" as 375 and a blank one as 0; a text field is sent even
    // when empty.
    out[f.key] = f.kind === 'real' ? Number(v) : v;
  }
  return out;
}
