import { Suspense, lazy } from 'react';
import { afterFirstPaint } from '../util/afterFirstPaint';

// The first screen shows no notice: the overlay's code comes once it has painted, and then shows
// whatever notice is current.
const Overlay = lazy(() =>
  afterFirstPaint()
    .then(() => import('./NoticeHost'))
    .then((m) => ({ default: m.NoticeHost })),
);

export function NoticeHost() {
  return (
    <Suspense fallback={null}>
      <Overlay />
    </Suspense>
  );
}
