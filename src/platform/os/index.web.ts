import type { OSService, RunningOS } from './types';
import { harnessParam } from '../webParams.web';

// The harness picks the imitated platform through the frame's address; a plain browser counts as Android.
function read(): RunningOS {
  const p = harnessParam('platform');
  if (p === 'ios') return 'ios';
  if (p === 'other') return 'other';
  return 'android';
}

export const osService = { os: read() } satisfies OSService;
