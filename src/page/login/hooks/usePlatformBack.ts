import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import type { EventArg } from '@react-navigation/native';
import { usePageNavigation } from '../../../main/stackNavigator';

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/**
 * Runs `action` in place of the platform's back, which then never closes the page. The Android back
 * key is taken directly: on the only page of the stack the navigator would hand it on and the host
 * would close the module. A back or pop request on a page with others below is held off the same way.
 */
export function usePlatformBack(action: () => void) {
  const navigation = usePageNavigation();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    const key = BackHandler.addEventListener('hardwareBackPress', () => {
      // Only the page in front answers the key; a covered one leaves it to the page above.
      if (!navigation.isFocused()) return false;
      latest.current();
      return true;
    });
    const unsubscribe = navigation.addListener('beforeRemove', (e: BeforeRemove) => {
      const type = e.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      e.preventDefault();
      latest.current();
    });
    return () => {
      key.remove();
      unsubscribe();
    };
  }, [navigation]);
}
