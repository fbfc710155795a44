import { Dimensions, Keyboard, PixelRatio } from 'react-native';
import type { WindowMetrics, WindowMetricsService } from './types';

let keyboard = 0;

function current(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  const ratio = PixelRatio.get();
  return {
    width,
    height,
    physicalHeight: height * ratio,
    physicalBottomInset: keyboard * ratio,
    pixelRatio: ratio,
  };
}

export const windowMetrics = {
  current,
  subscribe(listener: (m: WindowMetrics) => void) {
    const emit = () => listener(current());
    const subs = [
      Dimensions.addEventListener('change', emit),
      Keyboard.addListener('keyboardDidShow', (e) => {
        keyboard = e.endCoordinates.height;
        emit();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboard = 0;
        emit();
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  },
} satisfies WindowMetricsService;
