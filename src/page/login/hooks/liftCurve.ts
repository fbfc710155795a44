import { ease } from './liftEase';

/** The keyboard lift's scroll curve. */
export const liftCurve = (): ((t: number) => number) => ease;
