import { lazy, type ComponentType } from 'react';
import { afterFirstPaint } from '../util/afterFirstPaint';

/** A component whose code is fetched once the first screen has painted; wrap it in a Suspense. */
export function lazyAfterPaint<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() =>
    afterFirstPaint()
      .then(load)
      .then((component) => ({ default: component })),
  );
}
