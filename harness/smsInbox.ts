// The sandbox's SMS inbox, read again every moment: the codes the module had "sent".
import { MAX_ROWS, showSnapshot } from './logView';
import { $ } from './page';

const EVERY_MS = 1500;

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

export function startSmsInbox() {
  void refreshInbox();
  setInterval(() => void refreshInbox(), EVERY_MS);
}
