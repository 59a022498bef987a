// The monitoring service's configuration, its start request and its task
// handler. The service only keeps the process alive and shows the
// notification: calls are handled in the screen's context, never here.
import type {
  ServiceResult,
  ForegroundServiceConfig,
  ForegroundServiceHost,
  IosNotificationOptions,
  ServiceNotificationOptions,
  ServiceTaskHandler,
  ServiceTaskOptions,
} from './ports';

/** The notification's and its channel's words, which the UI gives: the core adds the server's address. */
export type ServiceTexts = {
  channelName: string;
  channelDescription: string;
  notificationTitle: string;
  notificationText: (serverAddress: string) => string;
};

const SERVICE_NOTIFICATION_OPTIONS: Omit<ServiceNotificationOptions, 'channelName' | 'channelDescription'> = {
  channelId: 'torvasi',
  channelImportance: 2, // low: no sound, no pop-up
  priority: -1, // low, for Android versions without channels
  enableVibration: false,
  playSound: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: false,
  visibility: 1, // public: shown in full on the lock screen
};

const IOS_NOTIFICATION_OPTIONS: IosNotificationOptions = {
  showNotification: true,
  playSound: false,
};

const SERVICE_TASK_OPTIONS: ServiceTaskOptions = {
  repeatIntervalMs: 5000,
  autoRunOnBoot: true,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: false,
};

export function foregroundServiceConfig({ channelName, channelDescription }: ServiceTexts): ForegroundServiceConfig {
  return {
    android: { ...SERVICE_NOTIFICATION_OPTIONS, channelName, channelDescription },
    ios: IOS_NOTIFICATION_OPTIONS,
    task: SERVICE_TASK_OPTIONS,
  };
}

export const SERVICE_ID = 256;

/** Every operation does nothing: the service exists to keep the app alive. */
export class MyTaskHandler implements ServiceTaskHandler {
  async onStart(_timestamp: Date, _starter: 'developer' | 'system'): Promise<void> {}
  onRepeatEvent(_timestamp: Date): void {}
  async onDestroy(_timestamp: Date): Promise<void> {}
  onReceiveData(_data: unknown): void {}
  onNotificationButtonPressed(_id: string): void {}
  onNotificationPressed(): void {}
  onNotificationDismissed(): void {}
}

/**
 * The service's background entry for a given host: the host runs it first in
 * the background context, and it installs a fresh handler there.
 */
export function createStartCallback(host: Pick<ForegroundServiceHost, 'setTaskHandler'>): () => void {
  return function startCallback() {
    host.setTaskHandler(new MyTaskHandler());
  };
}

/** How often, and how long, a host asks whether the service has reported a start or a stop. */
export const SERVICE_REPORT_POLL_MS = 100;
export const SERVICE_REPORT_LIMIT_MS = 5000;

/** Asks at once and then every poll interval until `reported` holds or the limit has passed. */
export async function waitForServiceReport(
  reported: () => boolean,
  failureText: string,
  { pollMs = SERVICE_REPORT_POLL_MS, limitMs = SERVICE_REPORT_LIMIT_MS } = {},
): Promise<ServiceResult> {
  for (let waited = 0; ; waited += pollMs) {
    if (reported()) return { success: true };
    if (waited >= limitMs) return { success: false, error: failureText };
    await new Promise<void>((resolve) => setTimeout(resolve, pollMs));
  }
}
