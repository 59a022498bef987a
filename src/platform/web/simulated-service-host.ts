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
  ServiceTaskHandler,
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
  private handler: ServiceTaskHandler | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;
  private lastCallback: (() => void) | null = null;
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
    const config = this.config;
    if (config === null) return { success: false, error: 'the service host has not been configured' };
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
        // As on the phone: a stop pressed while the start was pending wins.
        if (this.switchedOn) this.launch(latest, config);
      }, this.reportDelayMs);
      this.pendingLaunch = { timer, request };
    }
    return this.waitUntil(() => this.serviceRunning);
  }

  async restartService(): Promise<ServiceResult> {
    if (!this.serviceRunning) return { success: false, error: 'the service is not running' };
    // The same service goes on with the same notification: a new background context, a new handler.
    const callback = this.lastCallback;
    await this.endContext();
    if (callback !== null && this.config !== null) await this.beginContext(callback, this.config);
    return { success: true };
  }

  async stopService(): Promise<ServiceResult> {
    this.switchedOn = false;
    if (!this.serviceRunning) return { success: false, error: 'the service is not running' };
    setTimeout(() => {
      void this.endContext().finally(() => {
        this.serviceRunning = false;
        this.notification = null;
        this.runningChanged();
      });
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

  setTaskHandler(handler: ServiceTaskHandler): void {
    this.handler = handler;
  }

  private launch(request: ServiceStartRequest, config: ForegroundServiceConfig): void {
    this.notification = { title: request.notificationTitle, text: request.notificationText };
    this.serviceRunning = true;
    this.lastCallback = request.callback;
    this.runningChanged();
    void this.beginContext(request.callback, config);
  }

  /** The background context: the entry installs its handler, which then gets start and repeat events. */
  private async beginContext(callback: () => void, config: ForegroundServiceConfig): Promise<void> {
    callback();
    const handler = this.handler;
    if (handler === null) return;
    await handler.onStart(new Date(), 'developer');
    this.repeatTimer = setInterval(() => handler.onRepeatEvent(new Date()), config.task.repeatIntervalMs);
  }

  private async endContext(): Promise<void> {
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
    const handler = this.handler;
    this.handler = null;
    if (handler !== null) await handler.onDestroy(new Date());
  }

  private waitUntil(reported: () => boolean): Promise<ServiceResult> {
    return waitForServiceReport(reported, 'the service did not report in time');
  }
}
