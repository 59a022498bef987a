// The foreground-service host of the browser build. It keeps the host's
// documented results (failure when not configured or already running, the
// wait for the service to report, restart and stop of a running service only)
// and shows the notification it would post as plain state.
import type {
  ForegroundServiceConfig,
  ForegroundServiceHost,
  NotificationPermission,
  ServiceResult,
  ServiceStartRequest,
} from '../../core/ports';
import { waitForServiceReport } from '../../core/foreground-task';

export type SimulatedServiceState = {
  running: boolean;
  notification: { title: string; text: string } | null;
};

export type SimulatedServiceHostOptions = {
  /** How long the simulated service takes to report that it runs or has stopped. */
  reportDelayMs?: number;
  /** The operator's last request was a start, as a new process finds it after Android ended the last. */
  switchedOn?: boolean;
};

export class SimulatedServiceHost implements ForegroundServiceHost {
  private config: ForegroundServiceConfig | null = null;
  /** What the service itself reports; the host learns it by polling. */
  private serviceRunning = false;
  private notification: SimulatedServiceState['notification'] = null;
  private switchedOn = false;
  private readonly runningListeners = new Set<() => void>();
  /** A launch that has been asked for and not yet run, with the latest request for it. */
  private pendingLaunch: { timer: ReturnType<typeof setTimeout>; request: ServiceStartRequest } | null = null;
  private readonly reportDelayMs: number;

  constructor(options: SimulatedServiceHostOptions = {}) {
    this.reportDelayMs = options.reportDelayMs ?? 50;
    this.switchedOn = options.switchedOn ?? false;
  }

  state(): SimulatedServiceState {
    return {
      running: this.serviceRunning,
      notification: this.notification === null ? null : { ...this.notification },
    };
  }

  configure(config: ForegroundServiceConfig): void {
    this.config = config;
  }

  async startService(request: ServiceStartRequest): Promise<ServiceResult> {
    if (this.config === null) return { success: false, error: 'the service host has not been configured' };
    if (this.serviceRunning) return { success: false, error: 'the service is already running' };
    this.switchedOn = true;
    // A start while an earlier one waits is one more start request of the same
    // service: one launch, with the latest request's notification.
    if (this.pendingLaunch !== null) {
      this.pendingLaunch.request = request;
    } else {
      const timer = setTimeout(() => {
        const latest = this.pendingLaunch?.request ?? request;
        this.pendingLaunch = null;
        // As on the phone: the last choice wins, so a stop pressed while the start was pending does.
        if (this.switchedOn) this.launch(latest);
      }, this.reportDelayMs);
      this.pendingLaunch = { timer, request };
    }
    return this.waitUntil(() => this.serviceRunning);
  }

  async restartService(): Promise<ServiceResult> {
    // As on the phone, the choice is on even when nothing runs to restart.
    this.switchedOn = true;
    if (!this.serviceRunning) return { success: false, error: 'the service is not running' };
    // The same service goes on with the same notification.
    return { success: true };
  }

  async stopService(): Promise<ServiceResult> {
    this.switchedOn = false;
    if (!this.serviceRunning) return { success: false, error: 'the service is not running' };
    setTimeout(() => {
      // A start pressed after this stop wins, as the phone's service reads the last choice.
      if (this.switchedOn) return;
      this.serviceRunning = false;
      this.notification = null;
      this.runningChanged();
    }, this.reportDelayMs);
    return this.waitUntil(() => !this.serviceRunning);
  }

  async isRunningService(): Promise<boolean> {
    return this.serviceRunning;
  }

  async isSwitchedOn(): Promise<boolean> {
    return this.switchedOn;
  }

  onRunningChange(listener: () => void): () => void {
    this.runningListeners.add(listener);
    return () => {
      this.runningListeners.delete(listener);
    };
  }

  private runningChanged(): void {
    for (const listener of [...this.runningListeners]) listener();
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    return 'granted';
  }

  private launch(request: ServiceStartRequest): void {
    this.notification = { title: request.notificationTitle, text: request.notificationText };
    this.serviceRunning = true;
    this.runningChanged();
  }

  private waitUntil(reported: () => boolean): Promise<ServiceResult> {
    return waitForServiceReport(reported, 'the service did not report in time');
  }
}
