/**
 * Whether the first screen is up: the page has loaded and shows text or a field, with no on-demand
 * page still on its way. The whole body counts: the carrier's one-tap page, often the first screen,
 * is drawn beside the app's root.
 */
export function firstScreenShown(doc: Pick<Document, 'readyState' | 'body'>): boolean {
  const body = doc.body;
  return (
    doc.readyState === 'complete' &&
    (body.querySelector('input') !== null || (body.textContent ?? '').trim() !== '') &&
    body.querySelector('[data-testid="page-loading"]') === null
  );
}
