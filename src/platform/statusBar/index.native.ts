import { Platform, StatusBar } from 'react-native';
import type { StatusBarService } from './types';

export const statusBar = {
  makeTransparent() {
    if (Platform.OS !== 'android') return;
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
  },
} satisfies StatusBarService;
