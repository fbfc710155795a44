// The harness page's own elements, and the one way to speak to the module in the phone frame.

/** An element of the harness page, by id. */
export const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

export const frame = $<HTMLIFrameElement>('module');

/** Posts to the module in the phone frame; only a page of this origin receives it. */
export function toModule(msg: Record<string, unknown>) {
  frame.contentWindow?.postMessage(msg, location.origin);
}

/** "What the host does next". */
export function setHostAction(text: string) {
  $('host-action').textContent = text;
}
