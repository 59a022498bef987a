// The monitoring service's configuration and its start request. The service
// only keeps the process alive and shows the notification: calls are handled
// in JavaScript, never in the service.
import type { ServiceResult, ForegroundServiceConfig, ServiceNotificationOptions, ServiceTaskOptions } from './ports';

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

const SERVICE_TASK_OPTIONS: ServiceTaskOptions = {
  autoRunOnBoot: true,
  allowWakeLock: true,
};

export function foregroundServiceConfig({ channelName, channelDescription }: ServiceTexts): ForegroundServiceConfig {
  return {
    android: { ...SERVICE_NOTIFICATION_OPTIONS, channelName, channelDescription },
    task: SERVICE_TASK_OPTIONS,
  };
}

export const SERVICE_ID = 256;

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
