// MiSans comes as one CSS file per weight with unicode-range subsets, so the browser fetches only
// the subsets a page's text needs. The faces are added after the first frame: they never hold up
// the first screen, and text swaps to MiSans as the subsets arrive. Weights are remapped in
// vite.config.ts; the screens use regular (400) and medium (500).
requestAnimationFrame(() => {
  setTimeout(() => void import('./fontFaces'), 0);
});
