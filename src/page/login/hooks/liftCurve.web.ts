import { afterFirstPaint } from '../../../util/afterFirstPaint';

type Curve = (t: number) => number;

let ease: Curve | undefined;
let loading = false;

/**
 * The keyboard lift's scroll curve. No keyboard shows before the form has painted, so the curve's
 * code comes after that, fetched at the first call; a lift before it is there moves linearly.
 */
export function liftCurve(): Curve {
  if (!ease && !loading) {
    loading = true;
    afterFirstPaint()
      .then(() => import('./liftEase'))
      .then(
        (m) => (ease = m.ease),
        () => (loading = false),
      );
  }
  return ease ?? ((t) => t);
}
