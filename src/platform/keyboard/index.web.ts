import { Keyboard } from 'react-native';
import type { KeyboardService } from './types';

// What react-native-web draws for inputs and pressables (a pressable is focusable or has a role).
const CONTROL = 'input, textarea, select, button, a[href], [role], [tabindex]:not([tabindex="-1"])';
const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

/** The control a DOM event started on, below the element that listens (the background itself). */
function controlOf(event: unknown): Element | null {
  const e = event as { target?: unknown; currentTarget?: unknown; nativeEvent?: { target?: unknown } };
  const target = e?.nativeEvent?.target ?? e?.target;
  if (!(target instanceof Element)) return null;
  const control = target.closest(CONTROL);
  const area = e.currentTarget instanceof Element ? e.currentTarget : null;
  if (!control || control === area || (area && !area.contains(control))) return null;
  return control;
}

export const keyboard = {
  dismiss: () => Keyboard.dismiss(),
  isOnControl: (event: unknown) => controlOf(event) !== null,
  keepFocusProps: {
    // A mouse or touch press on a focusable control moves the focus to it before the press ends;
    // refusing the press's default keeps it in the input. Inputs themselves take the focus as usual.
    onMouseDown: (e: { preventDefault(): void }) => {
      const control = controlOf(e);
      if (control && !control.matches(TEXT_ENTRY)) e.preventDefault();
    },
  },
} satisfies KeyboardService;
