import { NativeModule, requireNativeModule } from 'expo';

import type {
  CallMonitorEvents,
  NativeHttpResponse,
  NativeLocalNetworkAccess,
  NativeNetworkInterface,
  NativeNumberlessRings,
  NativeRingJournal,
  NativeServiceConfig,
} from './call-monitor.types';

export declare class CallMonitorNativeModule extends NativeModule<CallMonitorEvents> {
  /** The names the native side uses for what the TypeScript names too (a test compares them). */
  readonly phoneCallTaskKey: string;
  readonly incomingCallMethod: string;
  /** Answers a ring (by its journal id): the ring leaves the journal; an error is only logged. */
  replyPhoneMethodCall(id: number, error: string | null): Promise<void>;
  /**
   * The journal's rings that no context of this process has in hand, now in
   * this one's; each stays in the journal until its reply. Also takes down
   * the notification of an unreported call.
   */
  takeRingJournal(): Promise<NativeRingJournal>;
  /** Rings counted without a number (the call-log permission not held), since the app was installed. */
  numberlessRings(): Promise<NativeNumberlessRings>;
  /** Android 17's local-network permission: 'not_required' where the platform or the target level does not enforce it. */
  localNetworkAccess(): NativeLocalNetworkAccess;
  /** Keeps the service configuration natively, for every later start and the boot start. */
  configureService(config: NativeServiceConfig): void;
  /** Keeps the start request and asks Android to start the service; resolves before it runs. */
  startService(serviceId: number, title: string, text: string): Promise<void>;
  /** Records the choice (on); false when the service does not run, otherwise posts its notification again. */
  restartService(): Promise<boolean>;
  /** Records the choice (off); false when the service does not run, otherwise sends it its stop. */
  stopService(): Promise<boolean>;
  /** Whether the service has entered the foreground and not been destroyed since. */
  isServiceRunning(): boolean;
  /** Whether the last choice was a start and not a stop, kept on disk across process restarts. */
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
