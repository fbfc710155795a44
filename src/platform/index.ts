import type { Platform } from './types';
import { createDefaultPlatform } from './defaultPlatform';

export type { Platform } from './types';

let current: Platform | undefined;

/** The platform services in force: the build's own, unless a test installed others. */
export function platform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

/** The one seam for tests (and the harness) to put other implementations in place. */
export function installPlatform(p: Platform): void {
  current = p;
}
