/** Which platform the module runs as; pages and headers branch on this, never on Platform.OS. */
export type RunningOS = 'ios' | 'android' | 'other';

export interface OSService {
  readonly os: RunningOS;
}
