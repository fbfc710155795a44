import type { AppearanceService, ColorScheme } from './types';
import { harnessParam } from '../webParams.web';
import { onHostMessage } from '../webHost.web';

// The harness sets the imitated device's mode; without it the browser's own preference counts.
let forced: ColorScheme | null = ((p) => (p === 'dark' || p === 'light' ? p : null))(harnessParam('scheme'));
const media = () => window.matchMedia?.('(prefers-color-scheme: dark)');

function scheme(): ColorScheme {
  return forced ?? (media()?.matches ? 'dark' : 'light');
}

// The document says which scheme it is drawn in, so the browser's own parts (scrollbars, form
// controls) follow it.
function declare(s: ColorScheme): ColorScheme {
  document.documentElement.style.colorScheme = s;
  return s;
}
declare(scheme());

export const appearance = {
  scheme,
  subscribe(listener: (s: ColorScheme) => void) {
    const emit = () => listener(declare(scheme()));
    const mq = media();
    mq?.addEventListener('change', emit);
    const off = onHostMessage('kelvaro.appearance', (d) => {
      forced = d.scheme === 'dark' ? 'dark' : 'light';
      emit();
    });
    return () => {
      mq?.removeEventListener('change', emit);
      off();
    };
  },
} satisfies AppearanceService;
