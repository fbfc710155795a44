import type { AndroidIntent, IntentService } from './types';
import { postToHost } from '../webHost.web';

// Started as a phone would start it, as far as the module can tell: the harness shows the intent.
export const intents = {
  async launch({ action, data, flags }: AndroidIntent) {
    postToHost({ type: 'kelvaro.launch', kind: 'intent', action, data: data ?? null, flags: [...(flags ?? [])] });
  },
} satisfies IntentService;
