// The Android platform: adapters over the call-monitor module and React Native,
// made once per JavaScript context, and the headless task the native side
// starts (the call task: a ring while no screen takes it, or the journal).
import CallMonitor, { type PhoneCallTaskData } from '../../../modules/call-monitor';
import { homeStateFor, type HomeState } from '../../core/home-state';
import { consoleDiagnostics, type DiagnosticLog, type PhonePathPorts, type PlatformPorts } from '../../core/ports';
import { serviceTexts } from '../../ui/texts';
import { createStoreProvider } from '../../core/preferences';
import { asyncStorageBackend } from './async-storage-backend';
import { createAndroidDeviceChecks, createAndroidPhonePathChecks } from './device-checks';
import { createNativeHttpTransport } from './http-transport';
import { createNativeInterfaceLister } from './interface-lister';
import { createAndroidPermissionRequester, requestNotificationPermission } from './permissions';
import { AndroidPhoneChannel } from './phone-channel';
import { secureStoreSecrets } from './secure-store-secrets';
import { AndroidServiceHost } from './service-host';
import { linkingLauncher } from './url-launcher';

type AndroidPlatform = {
  ports: PlatformPorts & PhonePathPorts;
  phoneChannel: AndroidPhoneChannel;
  /** The context's one state. */
  home: HomeState;
};

let platform: AndroidPlatform | null = null;

function buildPlatform(log: DiagnosticLog): AndroidPlatform {
  const phoneChannel = new AndroidPhoneChannel(CallMonitor, log);
  const serviceHost = new AndroidServiceHost(CallMonitor, {
    requestNotificationPermission: () => requestNotificationPermission(),
    log,
  });
  const ports: PlatformPorts & PhonePathPorts = {
    getStore: createStoreProvider(asyncStorageBackend, log),
    secrets: secureStoreSecrets,
    http: createNativeHttpTransport(CallMonitor),
    phoneChannel,
    serviceHost,
    permissions: createAndroidPermissionRequester(CallMonitor),
    launcher: linkingLauncher,
    interfaces: createNativeInterfaceLister(CallMonitor),
    deviceChecks: createAndroidDeviceChecks(CallMonitor),
    ringJournal: phoneChannel,
    phonePathChecks: createAndroidPhonePathChecks(CallMonitor),
  };
  // Calls with no screen go to the context's one state, the one a screen attaches to later.
  const home = homeStateFor(ports, { log, serviceTexts });
  phoneChannel.setBackgroundHandler(home.handleCall);
  // A context that starts takes the rings the phone journaled while none could run.
  void phoneChannel.takeJournal();
  return { ports, phoneChannel, home };
}

function androidPlatform(): AndroidPlatform {
  platform ??= buildPlatform(consoleDiagnostics);
  return platform;
}

/** The one set of ports of this JavaScript context: the screen and the headless task share its store. */
export function createAndroidPlatform(): PlatformPorts & PhonePathPorts {
  return androidPlatform().ports;
}

/**
 * The call task: takes the journal (rings waiting from before this context,
 * after a boot or a process death), then the ring it was started for, then
 * logs the late ones. Ends when all are handled; never rejects, since the
 * task must finish.
 */
export async function runPhoneCallTask(data: PhoneCallTaskData): Promise<void> {
  const { home, phoneChannel } = androidPlatform();
  await phoneChannel.takeJournal();
  if (typeof data.ringId === 'number' && typeof data.method === 'string') {
    await phoneChannel.handleRing({ ringId: data.ringId, method: data.method, argument: data.argument });
  }
  // A late ring that is not written stays in the journal for the next context.
  await home.logLateRings().catch((error: unknown) => consoleDiagnostics('logging the late rings failed', error));
}
