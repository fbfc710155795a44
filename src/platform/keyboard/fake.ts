import type { KeyboardService } from './types';

/** Counts dismissals; a press counts as on a control when the test marks its event so. */
export function fakeKeyboard() {
  const k = {
    dismissed: 0,
    dismiss() {
      k.dismissed += 1;
    },
    isOnControl: (event: unknown) => (event as { onControl?: boolean } | undefined)?.onControl === true,
    keepFocusProps: {},
  };
  return k satisfies KeyboardService;
}
