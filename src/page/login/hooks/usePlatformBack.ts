import { useEffect, useRef } from 'react';
import type { EventArg } from '@react-navigation/native';
import { usePageNavigation } from '../../../main/stackNavigator';
import { platform } from '../../../platform';

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/**
 * Runs `action` in place of the platform's back, which then never closes the page. The back key is
 * taken directly: on the only page of the stack the navigator would hand it on and the host would
 * close the module without a word. A back or pop request on a page with others below is held off
 * the same way. Without an action the page closes by the platform's back as usual.
 */
export function usePlatformBack(action: (() => void) | undefined) {
  const navigation = usePageNavigation();
  const latest = useRef(action);
  const active = action !== undefined;
  useEffect(() => {
    latest.current = action;
  }, [action]);

  useEffect(() => {
    if (!active) return;
    navigation.setOptions({ gestureEnabled: false });
    const removeKey = platform().backKey.addListener(() => {
      // Only the page in front answers the key; a covered one leaves it to the page above.
      if (!navigation.isFocused()) return false;
      latest.current?.();
      return true;
    });
    const unsubscribe = navigation.addListener('beforeRemove', (e: BeforeRemove) => {
      const type = e.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      e.preventDefault();
      latest.current?.();
    });
    return () => {
      removeKey();
      unsubscribe();
    };
  }, [navigation, active]);
}
