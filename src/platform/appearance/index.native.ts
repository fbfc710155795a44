import { Appearance } from 'react-native';
import type { AppearanceService, ColorScheme } from './types';

const scheme = (): ColorScheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

export const appearance = {
  scheme,
  subscribe(listener: (s: ColorScheme) => void) {
    const sub = Appearance.addChangeListener(() => listener(scheme()));
    return () => sub.remove();
  },
} satisfies AppearanceService;
