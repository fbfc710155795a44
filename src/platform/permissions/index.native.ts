import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AppPermission, PermissionAnswers, PermissionService, PermissionStatus } from './types';

const android: Record<AppPermission, Permission> = {
  phone: PermissionsAndroid.PERMISSIONS.CALL_PHONE,
};

const status = (s: string | undefined): PermissionStatus =>
  s === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : s === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
      ? 'permanentlyDenied'
      : 'denied';

export const permissions = {
  async request(list: readonly AppPermission[]) {
    const answers: PermissionAnswers = {};
    // iOS has no runtime phone permission to grant.
    if (Platform.OS !== 'android') {
      for (const p of list) answers[p] = 'restricted';
      return answers;
    }
    if (list.length === 0) return answers;
    const results = await PermissionsAndroid.requestMultiple(list.map((p) => android[p]));
    for (const p of list) answers[p] = status(results[android[p]]);
    return answers;
  },
} satisfies PermissionService;
