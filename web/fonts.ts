// The module's own texts draw in MiSans from small faces that index.html preloads (cut to those
// texts at build time, see vite.config.ts). MiSans's full unicode-range sets, for what the server
// sends, are declared only once the first screen has painted and the page is idle, so their 100 KB
// of declarations never compete with the first screen's code. The screens use regular (400) and
// medium (500).
const load = () => void import('./fontFaces');
const started = Date.now();

// The first screen is up once the page has loaded and shows text or a field, with no on-demand
// page still on its way; an empty page gets the full sets after 5 s all the same.
function afterFirstScreen() {
  const root = document.getElementById('root');
  const shown =
    document.readyState === 'complete' &&
    root !== null &&
    (root.querySelector('input') !== null || root.textContent!.trim() !== '') &&
    root.querySelector('[data-testid="page-loading"]') === null;
  if (!shown && Date.now() - started < 5000) return void setTimeout(afterFirstScreen, 50);
  // The second frame's callback runs once the first has painted.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 2000 });
      else setTimeout(load, 200);
    }),
  );
}
afterFirstScreen();
