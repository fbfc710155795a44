import type { ReactNode } from 'react';
import type { TopLayerService } from './types';

// The module's root view is the top of what it draws on a phone.
function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const topLayer = { TopLayer } satisfies TopLayerService;
