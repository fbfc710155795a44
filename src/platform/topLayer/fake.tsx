import type { ReactNode } from 'react';
import type { TopLayerService } from './types';

function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const fakeTopLayer = { TopLayer } satisfies TopLayerService;
