import type { OSService, RunningOS } from './types';

export function fakeOS(os: RunningOS = 'android'): OSService {
  return { os };
}
