// The Android platform: adapters over the call-monitor module and React Native,
// made once per JavaScript context, and the two headless tasks the native side
// starts (a phone call while no screen runs, and the monitoring service's task).
import CallMonitor, {
  type MonitorServiceTaskData,
  type PhoneCallTaskData,
} from '../../../modules/call-monitor';
import { createStartCallback } from '../../core/foreground-task';
import { homeStateFor } from '../../core/home-state';
import { consoleDiagnostics, type DiagnosticLog, type PlatformPorts } from '../../core/ports';
import { serviceTexts } from '../../ui/texts';
import { createStoreProvider } from '../../core/preferences';
import { asyncStorageBackend } from './async-storage-backend';
import { createAndroidDeviceChecks } from './device-checks';
import { createNativeHttpTransport } from './http-transport';
import { createNativeInterfaceLister } from './interface-lister';
import { androidPermissionRequester, requestNotificationPermission } from './permissions';
import { AndroidPhoneChannel } from './phone-channel';
import { secureStoreSecrets } from './secure-store-secrets';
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
    getStore: createStoreProvider(asyncStorageBackend, log),
    secrets: secureStoreSecrets,
    http: createNativeHttpTransport(CallMonitor),
    phoneChannel,
    serviceHost,
    permissions: androidPermissionRequester,
    launcher: linkingLauncher,
    interfaces: createNativeInterfaceLister(CallMonitor),
    deviceChecks: createAndroidDeviceChecks(CallMonitor),
  };
  // Calls with no screen go to the context's one state, the one a screen attaches to later.
  phoneChannel.setBackgroundHandler(homeStateFor(ports, { log, serviceTexts }).handleCall);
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
