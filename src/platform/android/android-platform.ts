// The Android platform: adapters over the call-monitor module and React Native,
// made once per JavaScript context, and the two headless tasks the native side
// starts (a phone call while no screen runs, and the monitoring service's task).
import CallMonitor, {
  type MonitorServiceTaskData,
  type PhoneCallTaskData,
} from '../../../modules/call-monitor';
import { createStartCallback } from '../../core/foreground-task';
import { _HomeScreenState } from '../../core/home-state';
import { consoleDiagnostics, systemClock, type DiagnosticLog, type PhoneMethodHandler, type PlatformPorts } from '../../core/ports';
import { createStoreProvider } from '../../core/preferences';
import { asyncStorageBackend } from './async-storage-backend';
import { createAndroidDeviceChecks } from './device-checks';
import { createNativeHttpTransport } from './http-transport';
import { createNativeInterfaceLister } from './interface-lister';
import { androidPermissionRequester, requestNotificationPermission } from './permissions';
import { AndroidPhoneChannel } from './phone-channel';
import { AndroidServiceHost } from './service-host';
import { linkingLauncher } from './url-launcher';

type AndroidPlatform = {
  ports: PlatformPorts;
  phoneChannel: AndroidPhoneChannel;
  serviceHost: AndroidServiceHost;
};

let platform: AndroidPlatform | null = null;

function buildPlatform(log: DiagnosticLog): AndroidPlatform {
  const phoneChannel = new AndroidPhoneChannel(CallMonitor, log);
  const serviceHost = new AndroidServiceHost(CallMonitor, { requestNotificationPermission: () => requestNotificationPermission(), log });
  serviceHost.setDefaultEntry(createStartCallback(serviceHost));
  const ports: PlatformPorts = {
    getStore: createStoreProvider(asyncStorageBackend),
    http: createNativeHttpTransport(CallMonitor),
    phoneChannel,
    serviceHost,
    permissions: androidPermissionRequester,
    launcher: linkingLauncher,
    interfaces: createNativeInterfaceLister(CallMonitor),
    deviceChecks: createAndroidDeviceChecks(CallMonitor),
  };
  phoneChannel.setBackgroundHandler(createBackgroundCallHandler(ports, log));
  return { ports, phoneChannel, serviceHost };
}

function androidPlatform(): AndroidPlatform {
  platform ??= buildPlatform(consoleDiagnostics);
  return platform;
}

/** The one set of ports of this JavaScript context: the screen and the headless tasks share its store. */
export function createAndroidPlatform(): PlatformPorts {
  return androidPlatform().ports;
}

/**
 * Handles calls while no screen has installed its handler: the core comes up
 * without a screen (store, settings, blacklist, log), once per context so that
 * the duplicate window holds across calls. The screen, when it starts, loads
 * what this stored.
 */
export function createBackgroundCallHandler(ports: PlatformPorts, log: DiagnosticLog): PhoneMethodHandler {
  let ready: Promise<_HomeScreenState> | null = null;
  const bringUp = async () => {
    const state = new _HomeScreenState({
      ...ports,
      clock: systemClock,
      log,
      onToggleTheme: () => {},
      startCallback: createStartCallback(ports.serviceHost),
    });
    await state._loadForBackground();
    return state;
  };
  return async (method, argument) => {
    const pending = (ready ??= bringUp());
    let state: _HomeScreenState;
    try {
      state = await pending;
    } catch (error: unknown) {
      // A failed load is tried again by the next call.
      if (ready === pending) ready = null;
      throw error;
    }
    await state._onPhoneMethodCall(method, argument);
  };
}

/** A phone call handed over while no context could take it at once. Never rejects: the task must finish. */
export async function runPhoneCallTask(data: PhoneCallTaskData): Promise<void> {
  const { phoneChannel } = androidPlatform();
  try {
    await phoneChannel.dispatch(data.method, data.argument);
  } catch (error: unknown) {
    consoleDiagnostics(`phone method call ${data.method} failed`, error);
  }
}

export function runMonitorServiceTask(data: MonitorServiceTaskData): Promise<void> {
  return androidPlatform().serviceHost.runServiceTask(data);
}
