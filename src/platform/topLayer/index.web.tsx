import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { TopLayerService } from './types';

// Above the simulated carrier page, which the browser draws over the module's root.
const style = 'position:fixed;inset:0;z-index:2147483600;pointer-events:none;display:flex';

let host: HTMLDivElement | undefined;
function layer(): HTMLDivElement {
  if (!host) {
    host = document.createElement('div');
    host.setAttribute('style', style);
    host.dataset.layer = 'top';
    document.body.append(host);
  }
  return host;
}

function TopLayer({ children }: { children: ReactNode }) {
  return createPortal(children, layer());
}

export const topLayer = { TopLayer } satisfies TopLayerService;
