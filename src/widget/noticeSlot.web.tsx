import { lazyAfterPaint } from './lazyAfterPaint';

// The first screen shows no notice: the overlay's code comes once it has painted, and then shows
// whatever notice is current.
export const NoticeHost = lazyAfterPaint('提示层', () => import('./NoticeHost').then((m) => m.NoticeHost));
