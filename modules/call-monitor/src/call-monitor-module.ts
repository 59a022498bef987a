import { NativeModule, requireNativeModule } from 'expo';

import type { CallMonitorEvents, NativeHttpResponse, NativeNetworkInterface } from './call-monitor.types';

export declare class CallMonitorNativeModule extends NativeModule<CallMonitorEvents> {
  /** The names the native side uses for what the TypeScript names too (a test compares them). */
  readonly phoneCallTaskKey: string;
  readonly monitorServiceTaskKey: string;
  readonly incomingCallMethod: string;
  /** Answers a phone method call: no value, or an error reply with its message. */
  replyPhoneMethodCall(id: number, error: string | null): void;
  /** Keeps the service configuration (JSON) natively, for every later start and the boot start. */
  configureService(configJson: string): void;
  /** Keeps the start request and asks Android to start the service; resolves before it runs. */
  startService(serviceId: number, title: string, text: string): Promise<void>;
  /** False when the service does not run; otherwise posts its notification again. */
  restartService(): Promise<boolean>;
  /** False when the service does not run; otherwise sends it its stop, queued behind any start on its way. */
  stopService(): Promise<boolean>;
  /** Whether the service has entered the foreground and not been destroyed since. */
  isServiceRunning(): boolean;
  /** Whether the last request was a start and not a stop, kept on disk across process restarts. */
  isServiceSwitchedOn(): boolean;
  listNetworkInterfaces(): Promise<NativeNetworkInterface[]>;
  /**
   * One exchange over a client of its own, never following redirects, ended
   * natively within `timeLimitMs` (whole milliseconds, at least 1; it rejects
   * at once otherwise), whether or not JavaScript's timers run.
   */
  httpSend(
    id: number,
    method: string,
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    timeLimitMs: number,
  ): Promise<NativeHttpResponse>;
  httpCancel(id: number): void;
  /** PowerManager.isIgnoringBatteryOptimizations for this app. */
  isIgnoringBatteryOptimizations(): boolean;
  /** Shows the system's request to exempt this app from battery optimisation; false when there is no such screen. */
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  /** The app's page in the system settings; false when it could not be opened. */
  openAppDetailsSettings(): Promise<boolean>;
  /** Another app's activity by its explicit component; false when it does not exist or is not open to other apps. */
  openActivity(packageName: string, className: string): Promise<boolean>;
}

export default requireNativeModule<CallMonitorNativeModule>('CallMonitor');
