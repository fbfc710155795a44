import type { DialogFocusOptions, DialogFocusService } from './types';

/** Records the dialogs that hold the focus; `escape` presses Escape on the newest one. */
export function fakeDialogFocus() {
  const f = {
    held: [] as { root: unknown; options: DialogFocusOptions }[],
    released: 0,
    hold(root: unknown, options: DialogFocusOptions) {
      const entry = { root, options };
      f.held.push(entry);
      return () => {
        const i = f.held.indexOf(entry);
        if (i < 0) return;
        f.held.splice(i, 1);
        f.released += 1;
      };
    },
    escape() {
      f.held[f.held.length - 1]?.options.onEscape();
    },
  };
  return f satisfies DialogFocusService;
}
