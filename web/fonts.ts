// The module's texts draw in MiSans. index.html declares the sign-in form's small faces; the
// stylesheet with the rest (the module's other texts, and MiSans's full unicode-range sets for what
// the server sends) is linked only once the first screen has painted and the page is idle, so
// nothing of it competes with the first screen. Until a face arrives the text shows in the
// system's sans-serif (font-display: swap). The screens use regular (400) and medium (500).
import stylesheet from 'virtual:misans-stylesheet';

const load = () => {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = stylesheet;
  link.dataset.fonts = 'MiSans';
  document.head.append(link);
};
const started = Date.now();

// The first screen is up once the page has loaded and shows text or a field, with no on-demand
// page still on its way; an empty page gets the stylesheet after 5 s all the same. The whole body
// counts: the carrier's one-tap page, often the first screen, is drawn beside the app's root.
function afterFirstScreen() {
  const body = document.body;
  const shown =
    document.readyState === 'complete' &&
    (body.querySelector('input') !== null || body.textContent!.trim() !== '') &&
    body.querySelector('[data-testid="page-loading"]') === null;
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
