import { Platform } from 'react-native';
import type { OSService, RunningOS } from './types';

const os: RunningOS = Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'other';

export const osService = { os } satisfies OSService;
