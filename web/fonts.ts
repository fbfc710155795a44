// The module's texts draw in MiSans. index.html declares the sign-in form's small faces; the
// stylesheet with the rest (the module's other texts, and MiSans's full unicode-range sets for what
// the server sends) is linked only once the first screen has painted and the page is idle, so
// nothing of it competes with the first screen. Until a face arrives the text shows in the
// system's sans-serif (font-display: swap). The screens use regular (400) and medium (500).
import stylesheet from 'virtual:misans-stylesheet';
import { firstScreenShown } from './firstScreen';
import { afterFirstPaint } from '../src/util/afterFirstPaint';

const load = () => {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = stylesheet;
  link.dataset.fonts = 'MiSans';
  document.head.append(link);
};
const started = Date.now();

// An empty page gets the stylesheet after 5 s all the same.
function afterFirstScreen() {
  const shown = firstScreenShown(document);
  if (!shown && Date.now() - started < 5000) return void setTimeout(afterFirstScreen, 50);
  void afterFirstPaint().then(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  });
}
afterFirstScreen();
