import { lazyAfterPaint } from '../lazyAfterPaint';

// The bubble shows only after a tap, so no first screen draws it: its code comes once the screen
// has painted.
export const ConsentTip = lazyAfterPaint('同意提示', () => import('./ConsentTip').then((m) => m.ConsentTip));
