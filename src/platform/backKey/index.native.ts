import { BackHandler } from 'react-native';
import type { BackKeyService } from './types';

// React Native's own list, so the navigator's handler and these keep the order they were added in.
export const backKey = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackKeyService;
