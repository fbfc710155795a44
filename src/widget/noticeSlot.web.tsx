import { Suspense } from 'react';
import { lazyAfterPaint } from './lazyAfterPaint';

// The first screen shows no notice: the overlay's code comes once it has painted, and then shows
// whatever notice is current.
const Overlay = lazyAfterPaint(() => import('./NoticeHost').then((m) => m.NoticeHost));

export function NoticeHost() {
  return (
    <Suspense fallback={null}>
      <Overlay />
    </Suspense>
  );
}
