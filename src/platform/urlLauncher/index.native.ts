import { Linking } from 'react-native';
import type { UrlLauncherService } from './types';

export const urlLauncher = {
  launch: (url: string) => Linking.openURL(url).then(() => undefined),
} satisfies UrlLauncherService;
