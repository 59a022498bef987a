// The monitoring check's device in the browser build: every state is a
// switch (all on at start), and a fix pressed grants what it asks for.
import type { ActivityTarget, DeviceChecks, Maker, PermissionStatus, RuntimePermission } from '../../core/ports';
// The bench simulates an Android phone, so it names the pages a phone would open.
import { makerSettingsPages } from '../android/maker-settings-pages';

export type SimulatedCheckName = 'phonePermission' | 'callLogPermission' | 'notificationPermission' | 'batteryExempt';

const permissionNames: Record<RuntimePermission, SimulatedCheckName> = {
  phone: 'phonePermission',
  callLog: 'callLogPermission',
  notifications: 'notificationPermission',
};

export class SimulatedDeviceChecks implements DeviceChecks {
  private readonly states: Record<SimulatedCheckName, boolean> = {
    phonePermission: true,
    callLogPermission: true,
    notificationPermission: true,
    batteryExempt: true,
  };
  private maker = 'Google';
  /** The settings pages the app opened, oldest first. */
  readonly openedSettings: string[] = [];

  set(name: SimulatedCheckName, granted: boolean): void {
    if (!(name in this.states)) throw new RangeError(`no simulated check named ${String(name)}`);
    this.states[name] = granted;
  }

  setManufacturer(name: string): void {
    this.maker = name;
  }

  async permissionsHeld(): Promise<Record<RuntimePermission, boolean>> {
    return {
      phone: this.states.phonePermission,
      callLog: this.states.callLogPermission,
      notifications: this.states.notificationPermission,
    };
  }

  async requestPermission(permission: RuntimePermission): Promise<PermissionStatus> {
    this.states[permissionNames[permission]] = true;
    return 'granted';
  }

  async isBatteryExempt(): Promise<boolean> {
    return this.states.batteryExempt;
  }

  async requestBatteryExemption(): Promise<boolean> {
    this.states.batteryExempt = true;
    return true;
  }

  manufacturer(): string {
    return this.maker;
  }

  async openAppSettings(): Promise<boolean> {
    this.openedSettings.push('app settings');
    return true;
  }

  makerSettingsPages(maker: Maker): readonly ActivityTarget[] {
    return makerSettingsPages[maker];
  }

  async openActivity(target: ActivityTarget): Promise<boolean> {
    this.openedSettings.push(`${target.packageName}/${target.className}`);
    return true;
  }
}
