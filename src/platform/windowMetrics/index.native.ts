import { Dimensions, Keyboard, PixelRatio, Platform, type KeyboardEvent } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { WindowMetrics, WindowMetricsService } from './types';

/** Logical height of the keyboard over the bottom of the window; 0 when closed or floating. */
let keyboard = 0;
const listeners = new Set<(m: WindowMetrics) => void>();

function current(): WindowMetrics {
  wire();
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

function emit() {
  const m = current();
  listeners.forEach((l) => l(m));
}

const inset = (height: number) => (Number.isFinite(height) && height > 0 ? height : 0);

function setKeyboard(height: number) {
  const next = inset(height);
  if (next === keyboard) return;
  keyboard = next;
  emit();
}

// iOS tells the keyboard's target frame when it starts to move (opening, closing, and changes of its
// height such as the emoji or QuickType bar); the inset is the part of the screen's bottom it
// covers, none for a floating keyboard. Android reports the keyboard when it has opened or closed.
function iosInset({ endCoordinates: end }: KeyboardEvent): number {
  const screen = Dimensions.get('screen').height;
  const reachesBottom = end.screenY + end.height >= screen - 1;
  return reachesBottom ? screen - end.screenY : 0;
}

// Wired once for the process and kept, so that the inset is known to `current` between listeners.
let wired = false;
function wire() {
  if (wired) return;
  wired = true;
  Dimensions.addEventListener('change', emit);
  if (Platform.OS === 'ios') {
    Keyboard.addListener('keyboardWillChangeFrame', (e) => setKeyboard(iosInset(e)));
  } else {
    Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
  }
  // A keyboard that opened before this was wired: React Native keeps the last one shown.
  keyboard = inset(Keyboard.metrics()?.height ?? 0);
}

export const windowMetrics = {
  current,
  // What the native view knew when the bundle started.
  safeArea: () => initialWindowMetrics,
  subscribe(listener: (m: WindowMetrics) => void) {
    wire();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies WindowMetricsService;
