import { lazyAfterPaint } from '../lazyAfterPaint';
import { ClearGap } from './ClearGap';

// A field shows its clear icon only with text and the focus, never on a first screen: the icon's
// code comes once the screen has painted, and until then the row keeps its gap.
export const ClearButton = lazyAfterPaint(
  '清除按钮',
  () => import('./ClearButton').then((m) => m.ClearButton),
  ClearGap,
);
