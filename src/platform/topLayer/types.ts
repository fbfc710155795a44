import type { ComponentType, ReactNode } from 'react';

/**
 * The layer above everything the module shows, platform pages included (such as the carrier's
 * sign-in page), for notices that must stay visible over them. It takes no touches.
 */
export interface TopLayerService {
  TopLayer: ComponentType<{ children: ReactNode }>;
}
