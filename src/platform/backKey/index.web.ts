import type { BackKeyService } from './types';
import { onHostMessage, postToHost } from '../webHost.web';

const handlers: (() => boolean)[] = [];
let listening = false;

/** The harness's back key; one the module does not take is reported, as Android would close the view. */
function press(): void {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  postToHost({ type: 'kelvaro.backKey.unhandled' });
}

// The browser has no back key of its own: the harness, playing the phone, sends it.
export const backKey = {
  addListener(handler) {
    if (!listening) {
      listening = true;
      onHostMessage('kelvaro.backKey', press);
    }
    handlers.push(handler);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
} satisfies BackKeyService;
