import type { UrlLauncherService } from './types';
import { postToHost } from '../webHost.web';

// Nothing leaves the browser: the harness shows what a phone would have opened.
export const urlLauncher = {
  async launch(url: string) {
    postToHost({ type: 'kelvaro.launch', kind: 'url', url });
  },
} satisfies UrlLauncherService;
