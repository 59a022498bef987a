// Runtime permissions through React Native's PermissionsAndroid.
import {
  PermissionsAndroid,
  Platform,
  type Permission,
  type PermissionStatus as RnPermissionStatus,
} from 'react-native';
import { ACCESS_LOCAL_NETWORK, type CallMonitorNativeModule } from '../../../modules/call-monitor';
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

/**
 * The start's permissions: the phone group, and where Android 17 and the
 * app's target level enforce it the local-network permission, without which
 * no call reaches the server. Its answer is the monitoring check's to show;
 * the status returned is the phone group's.
 */
export function createAndroidPermissionRequester(
  native: Pick<CallMonitorNativeModule, 'localNetworkAccess'>,
): PermissionRequester {
  return {
    async requestPhonePermissions() {
      const asked =
        native.localNetworkAccess() === 'not_required'
          ? PHONE_PERMISSIONS
          : [...PHONE_PERMISSIONS, ACCESS_LOCAL_NETWORK as Permission];
      const results = await PermissionsAndroid.requestMultiple(asked);
      return phoneGroupStatus(PHONE_PERMISSIONS.map((permission) => results[permission]));
    },
  };
}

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
