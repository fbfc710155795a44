/**
 * Spread on a view that handles its own drag (a slide thumb, a handle) so that a pull in the
 * browser never starts on it: it becomes data-nopull on the element, which the list looks for on
 * the gesture's target and its ancestors. Text inputs are skipped without it. Phones ignore it.
 */
export const noPull = { dataSet: { nopull: 'true' } } as object;
