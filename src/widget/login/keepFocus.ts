// In a browser a press on an icon beside an input moves the focus away from the input before the
// press completes; refusing the press's default keeps the focus where it is, as on a phone.
// Native views never raise mouse events, so the handler is inert there.
export const keepInputFocus = {
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
} as object;
