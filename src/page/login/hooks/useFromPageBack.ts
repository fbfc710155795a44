import { useCallback, useEffect, useRef } from 'react';
import type { EventArg } from '@react-navigation/native';
import { usePageNavigation } from '../../../main/stackNavigator';
import { ModuleToHostMethods, invokeHost } from '../../../main/hostMethods';
import { navigator } from '../../../main/navigator';
import { platform } from '../../../platform';

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/**
 * The back action of a sign-in page by how it was reached: 1 closes the page, 2 tells the host
 * "initBack" and stays, other values do nothing. The platform's back runs it too and never closes
 * the page by itself. Returns the back arrow's handler, which also prints the value.
 */
export function useFromPageBack(fromPage: number) {
  const navigation = usePageNavigation();
  const closing = useRef(false);

  const back = useCallback(() => {
    if (fromPage === 1) {
      closing.current = true;
      navigator().pop();
    } else if (fromPage === 2) {
      invokeHost(platform().channels, ModuleToHostMethods.initBack, {}).catch(() => undefined);
    }
  }, [fromPage]);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e: BeforeRemove) => {
      const type = e.data.action.type;
      if (closing.current || (type !== 'GO_BACK' && type !== 'POP')) return;
      e.preventDefault();
      back();
    });
  }, [navigation, back]);

  return () => {
    platform().devConsole.print(`fromPage==${fromPage}`);
    back();
  };
}
