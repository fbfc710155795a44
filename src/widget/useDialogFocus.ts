import { useEffect, useRef } from 'react';
import type { Text, View } from 'react-native';
import { platform } from '../platform';

/**
 * Focus for a modal dialog, kept in the dialog itself so that it works on any page stack: the
 * dialog takes the focus when it opens, holds it while in front, Escape runs `onEscape`, and the
 * focus goes back to the opener when it closes. Attach `root` to the dialog's own view and `start`
 * to where a phone's screen reader should begin (its title).
 */
export function useDialogFocus(onEscape: () => void) {
  const root = useRef<View>(null);
  const start = useRef<Text>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(
    () =>
      platform().dialogFocus.hold(root.current, {
        start: start.current ?? undefined,
        onEscape: () => escape.current(),
      }),
    [],
  );
  return { root, start };
}
