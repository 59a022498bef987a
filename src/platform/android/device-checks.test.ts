import { PermissionsAndroid } from 'react-native';
import { MonitoringCheck } from '../../core/monitoring-check';
import { systemClock } from '../../core/ports';
import { createAndroidDeviceChecks, createAndroidPhonePathChecks, type DeviceSettingsNative } from './device-checks';
import { makerSettingsPages } from './maker-settings-pages';

/**
 * Made anew for each device, so that no recorded calls carry over. By default openActivity answers
 * false, the answer for a page that did not open.
 */
const native = (): jest.Mocked<DeviceSettingsNative> => ({
  isIgnoringBatteryOptimizations: jest.fn(() => false),
  requestIgnoreBatteryOptimizations: jest.fn(async () => true),
  openAppDetailsSettings: jest.fn(async () => true),
  openActivity: jest.fn(async (_packageName: string, _className: string) => false),
});

// Puts the real PermissionsAndroid functions back, since the spies sit on an object that all tests
// here share.
afterEach(() => jest.restoreAllMocks());

describe('the Android device of the monitoring check', () => {
  it('reads each permission by itself; before Android 13 notifications are held without asking', async () => {
    const held = new Set<string>([PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE]);
    const check = jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => held.has(permission));
    await expect(createAndroidDeviceChecks(native(), 33, 'Xiaomi').permissionsHeld()).resolves.toEqual({
      phone: true,
      callLog: false,
      notifications: false,
    });
    check.mockClear();
    await expect(createAndroidDeviceChecks(native(), 32, 'Xiaomi').permissionsHeld()).resolves.toEqual({
      phone: true,
      callLog: false,
      notifications: true,
    });
    expect(check).not.toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
  ] as const)('a request answered %s gives %s', async (answer, status) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(createAndroidDeviceChecks(native(), 34, '').requestPermission('callLog')).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_CALL_LOG);
  });

  it('hands the battery state, the settings pages and the maker through', async () => {
    const module = native();
    const device = createAndroidDeviceChecks(module, 34, 'HUAWEI');
    await expect(device.isBatteryExempt()).resolves.toBe(false);
    expect(device.manufacturer()).toBe('HUAWEI');
    await device.openActivity({ packageName: 'com.example', className: 'com.example.Page' });
    expect(module.openActivity).toHaveBeenCalledWith('com.example', 'com.example.Page');
  });

  it("names every maker's pages, Huawei's first on the older system manager and Honor's last", () => {
    const device = createAndroidDeviceChecks(native(), 34, 'HUAWEI');
    expect(device.makerSettingsPages('huawei').map((page) => page.packageName)).toEqual([
      'com.huawei.systemmanager',
      'com.huawei.systemmanager',
      'com.hihonor.systemmanager',
    ]);
    for (const maker of ['xiaomi', 'huawei', 'samsung', 'oppo', 'vivo'] as const) {
      expect(device.makerSettingsPages(maker).length).toBeGreaterThan(0);
    }
  });
});

describe("the monitoring check's maker button on Android", () => {
  /** The check over the Android device, with every screen it opens recorded in order. */
  function checkOn(manufacturer: string, opens: (className: string) => boolean) {
    const module = native();
    const opened: string[] = [];
    // The name is recorded before the answer is given, so pages that fail to open are in the list
    // as well.
    module.openActivity.mockImplementation(async (_packageName, className) => {
      opened.push(className);
      return opens(className);
    });
    module.openAppDetailsSettings.mockImplementation(async () => {
      opened.push('app settings');
      return true;
    });
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const check = new MonitoringCheck({
      device: createAndroidDeviceChecks(module, 34, manufacturer),
      serviceHost: { isRunningService: async () => true },
      http: { send: () => Promise.reject(new Error('no network here')) },
      clock: systemClock,
      startService: async () => {},
      editServer: () => {},
    });
    return { check, opened };
  }

  it.each([
    ['Xiaomi', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['HONOR', 'huawei'],
    ['samsung', 'samsung'],
    ['OPPO', 'oppo'],
    ['OnePlus', 'oppo'],
    ['vivo', 'vivo'],
  ] as const)('on %s tries each of the %s pages in order, then the app settings', async (manufacturer, maker) => {
    // HONOR is expected to use the huawei pages and OnePlus the oppo ones; the other names differ
    // from their key at most in case.
    const pages = makerSettingsPages[maker].map((page) => page.className);
    const none = checkOn(manufacturer, () => false);
    await none.check.openMakerSettings();
    expect(none.opened).toEqual([...pages, 'app settings']);

    // The last page opens: nothing after it.
    const last = checkOn(manufacturer, (className) => className === pages.at(-1));
    // For HUAWEI the answers are false, false, true: three pages are recorded and the app settings
    // are not reached.
    await last.check.openMakerSettings();
    expect(last.opened).toEqual(pages);
  });
});

describe('the phone path checks on Android', () => {
  it('gives the rings counted without a number with their times, none as nulls', async () => {
    const numberlessRings = jest
      .fn()
      .mockResolvedValueOnce({ count: 0, firstAtMs: 0, lastAtMs: 0 })
      .mockResolvedValueOnce({ count: 3, firstAtMs: Date.UTC(2026, 0, 2), lastAtMs: Date.UTC(2026, 0, 5) });
    const checks = createAndroidPhonePathChecks({ numberlessRings, localNetworkAccess: () => 'not_required' });
    await expect(checks.numberlessRings()).resolves.toEqual({ count: 0, firstAt: null, lastAt: null });
    await expect(checks.numberlessRings()).resolves.toEqual({
      count: 3,
      firstAt: new Date(Date.UTC(2026, 0, 2)),
      lastAt: new Date(Date.UTC(2026, 0, 5)),
    });
  });

  it('asks for the local-network permission only where it is enforced', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    const state = jest.fn().mockReturnValueOnce('not_required').mockReturnValue('denied');
    const checks = createAndroidPhonePathChecks({ numberlessRings: jest.fn(), localNetworkAccess: state });
    await expect(checks.requestLocalNetworkAccess()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
    await expect(checks.localNetworkAccess()).resolves.toBe('denied');
    await expect(checks.requestLocalNetworkAccess()).resolves.toBe('never_ask_again');
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_LOCAL_NETWORK');
  });
});
