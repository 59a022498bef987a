// The monitoring check's device on Android: permission states through
// PermissionsAndroid, the maker from React Native's platform constants
// (Build.MANUFACTURER), and the battery exemption and settings pages through
// the call-monitor module.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { ACCESS_LOCAL_NETWORK, type CallMonitorNativeModule } from '../../../modules/call-monitor';
import type { DeviceChecks, PermissionStatus, PhonePathChecks, RuntimePermission } from '../../core/ports';
import { makerSettingsPages } from './maker-settings-pages';
import { phoneGroupStatus } from './permissions';

/**
 * Just the four native methods used here, so a test can pass a small mock in place of the whole
 * module.
 */
export type DeviceSettingsNative = Pick<
  CallMonitorNativeModule,
  'isIgnoringBatteryOptimizations' | 'requestIgnoreBatteryOptimizations' | 'openAppDetailsSettings' | 'openActivity'
>;

/**
 * A Record over RuntimePermission, so a permission added to that type does not compile until it is
 * mapped here.
 */
const permissionOf: Record<RuntimePermission, Permission> = {
  phone: PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  callLog: PermissionsAndroid.PERMISSIONS.READ_CALL_LOG,
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

export function createAndroidDeviceChecks(
  native: DeviceSettingsNative,
  version: number | string = Platform.Version,
  manufacturer: string = (Platform.constants as { Manufacturer?: string }).Manufacturer ?? '',
): DeviceChecks {
  // Notifications need a runtime grant from Android 13 (API 33); before that they are allowed.
  const asked = (permission: RuntimePermission) => permission !== 'notifications' || Number(version) >= 33;
  const held = async (permission: RuntimePermission) =>
    !asked(permission) || PermissionsAndroid.check(permissionOf[permission]);
  return {
    async permissionsHeld() {
      const [phone, callLog, notifications] = await Promise.all([
        held('phone'),
        held('callLog'),
        held('notifications'),
      ]);
      return { phone, callLog, notifications };
    },
    async requestPermission(permission): Promise<PermissionStatus> {
      if (!asked(permission)) return 'granted';
      return phoneGroupStatus([await PermissionsAndroid.request(permissionOf[permission])]);
    },
    isBatteryExempt: async () => native.isIgnoringBatteryOptimizations(),
    requestBatteryExemption: () => native.requestIgnoreBatteryOptimizations(),
    manufacturer: () => manufacturer,
    openAppSettings: () => native.openAppDetailsSettings(),
    makerSettingsPages: (maker) => makerSettingsPages[maker],
    openActivity: (target) => native.openActivity(target.packageName, target.className),
  };
}

export type PhonePathNative = Pick<CallMonitorNativeModule, 'numberlessRings' | 'localNetworkAccess'>;

const dateOf = (ms: number): Date | null => (ms > 0 ? new Date(ms) : null);

/** The phone path's own check states: the rings counted natively without a number, and the local-network permission. */
export function createAndroidPhonePathChecks(native: PhonePathNative): PhonePathChecks {
  return {
    async numberlessRings() {
      const rings = await native.numberlessRings();
      return { count: rings.count, firstAt: dateOf(rings.firstAtMs), lastAt: dateOf(rings.lastAtMs) };
    },
    localNetworkAccess: async () => native.localNetworkAccess(),
    async requestLocalNetworkAccess(): Promise<PermissionStatus> {
      if (native.localNetworkAccess() === 'not_required') return 'granted';
      return phoneGroupStatus([await PermissionsAndroid.request(ACCESS_LOCAL_NETWORK as Permission)]);
    },
  };
}
