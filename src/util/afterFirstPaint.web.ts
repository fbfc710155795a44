// A browser fetches on-demand code over the network: started before the first paint it would share
// the link and the main thread with the first screen.
const FALLBACK_MS = 500;

/** Resolves once the frame being drawn has painted (or after a while, for a page not shown). */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FALLBACK_MS);
    // The second frame's callback runs once the first has painted.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
