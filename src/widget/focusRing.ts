/**
 * For a control at the window's edge or flush against a neighbour: its keyboard focus ring, drawn
 * outside controls elsewhere, goes just inside it, where nothing cuts it off or covers it.
 */
export const insetFocusRing = { outlineOffset: -4 } as const;
