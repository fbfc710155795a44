/**
 * A value moving from 0 to 1 over `durationMs`, eased, one step per display frame; returns its cancel.
 * Small on purpose: the browser build carries no animation library for the few moves the module makes.
 */
export function tween(
  durationMs: number,
  easing: (t: number) => number,
  onFrame: (value: number) => void,
  onDone?: () => void,
): () => void {
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now: number) {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    onFrame(easing(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  });
  return () => cancelAnimationFrame(frame);
}
