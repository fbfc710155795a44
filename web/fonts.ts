// MiSans comes as one CSS file per weight with unicode-range subsets, so the browser fetches only
// the subsets a page's text needs. The faces are added once the page is idle: they never hold up
// the first screen, and text swaps to MiSans as the subsets arrive. Weights are remapped in
// vite.config.ts; the screens use regular (400) and medium (500).
const load = () => void import('./fontFaces');
if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 1500 });
else setTimeout(load, 300);
