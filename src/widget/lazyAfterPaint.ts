import type { ComponentType } from 'react';
import { afterFirstPaint } from '../util/afterFirstPaint';
import { componentOnDemand } from './componentOnDemand';

/** A component whose code is fetched once the first screen has painted; `Fallback` holds its place until then. */
export function lazyAfterPaint<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P> | null = null,
) {
  return componentOnDemand(name, () => afterFirstPaint().then(load), Fallback);
}
