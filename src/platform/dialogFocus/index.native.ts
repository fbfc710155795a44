import { AccessibilityInfo } from 'react-native';
import type { DialogFocusOptions, DialogFocusService } from './types';

// The dialog's route fades in; moved earlier, the screen reader's focus stays on the page below.
const AFTER_TRANSITION_MS = 400;

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// Phones: the screen reader's focus goes to the dialog's start once it is up; the root's
// accessibilityViewIsModal keeps it there. Escape and Tab need no handling: a hardware keyboard's
// Escape is the back action, which closes the dialog's route.
export const dialogFocus = {
  hold(root: unknown, { start }: DialogFocusOptions) {
    const target = (start ?? root) as HostInstance | null | undefined;
    if (!target) return () => {};
    const timer = setTimeout(() => AccessibilityInfo.sendAccessibilityEvent(target, 'focus'), AFTER_TRANSITION_MS);
    return () => clearTimeout(timer);
  },
} satisfies DialogFocusService;
