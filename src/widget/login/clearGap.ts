/** The room a field's row keeps after the input where its clear icon is not shown. */
export const clearGap = { width: 8 };
