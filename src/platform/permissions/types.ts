/** The runtime permissions the module asks for. */
export type AppPermission = 'phone';

/** Anything but "granted" counts as not granted. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<AppPermission, PermissionStatus>>;

export interface PermissionService {
  /** Asks for all of them in one request (prompting where the platform does). */
  request(permissions: readonly AppPermission[]): Promise<PermissionAnswers>;
}

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];
