import { once } from '../../../platform/onDemand';
import { afterFirstPaint } from '../../../util/afterFirstPaint';

type Curve = (t: number) => number;

let ease: Curve | undefined;
const load = once(() => afterFirstPaint().then(() => import('./liftEase')));

/**
 * The keyboard lift's scroll curve. No keyboard shows before the form has painted, so the curve's
 * code comes after that, fetched at the first call; a lift before it is there moves linearly.
 */
export function liftCurve(): Curve {
  if (!ease)
    load().then(
      (m) => (ease = m.ease),
      () => undefined,
    );
  return ease ?? ((t) => t);
}
