// Runtime permissions through React Native's PermissionsAndroid.
import {
  PermissionsAndroid,
  Platform,
  type Permission,
  type PermissionStatus as RnPermissionStatus,
} from 'react-native';
import type { NotificationPermission, PermissionRequester, PermissionStatus } from '../../core/ports';

/** Android hands the incoming number only to an app that holds both. */
const PHONE_PERMISSIONS: Permission[] = [
  PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  PermissionsAndroid.PERMISSIONS.READ_CALL_LOG,
];

/** The group is granted only when every member is; one refused for good makes it so for the group. */
export function phoneGroupStatus(results: readonly RnPermissionStatus[]): PermissionStatus {
  if (results.length > 0 && results.every((result) => result === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  if (results.some((result) => result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'never_ask_again';
  return 'denied';
}

export const androidPermissionRequester: PermissionRequester = {
  async requestPhonePermissions() {
    const results = await PermissionsAndroid.requestMultiple(PHONE_PERMISSIONS);
    return phoneGroupStatus(PHONE_PERMISSIONS.map((permission) => results[permission]));
  },
};

/** Notifications need a runtime grant from Android 13 (API 33); before that they are allowed. */
export async function requestNotificationPermission(
  os: string = Platform.OS,
  version: number | string = Platform.Version,
): Promise<NotificationPermission> {
  if (os !== 'android' || Number(version) < 33) return 'granted';
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanently_denied';
  return 'denied';
}
