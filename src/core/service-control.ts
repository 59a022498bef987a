// The monitoring service: its start, stop and restart, its coming back after
// Android ended the process, and whether it runs as the host last answered.
import { SERVICE_ID, foregroundServiceConfig, type ServiceTexts } from './foreground-task';
import type { Clock, DiagnosticLog, ForegroundServiceHost, PermissionRequester, ServiceStartRequest } from './ports';

/** Between the stop and the new start of a restart, so that Android has let the old service go. */
const RESTART_PAUSE_MS = 300;

export type ServiceControlDeps = {
  host: ForegroundServiceHost;
  permissions: PermissionRequester;
  clock: Clock;
  log: DiagnosticLog;
  /** The notification's and its channel's words. */
  texts: ServiceTexts;
  /** The address the notification names, as it is when the service starts. */
  serverAddress: () => string;
  /** Brings the stored settings into memory, so that a resumed service names the stored server. */
  loadSettings: () => Promise<void>;
  /** Tells the screen that something it shows has changed. */
  changed: () => void;
};

export class ServiceControl {
  private runningAsAnswered = false;

  constructor(private readonly deps: ServiceControlDeps) {}

  /** Whether the service runs, as the host last answered: at start-up, after each start and stop, and whenever it starts or ends. */
  get running(): boolean {
    return this.runningAsAnswered;
  }

  /** Hands the host its configuration; nothing is started. */
  configure(): void {
    this.deps.host.configure(foregroundServiceConfig(this.deps.texts));
  }

  /** Follows the service also when Android ends or restarts it. */
  followHost(): void {
    this.deps.host.onRunningChange(() => {
      this.checkStatus().catch((error: unknown) => this.deps.log('checking the service failed', error));
    });
  }

  /** Starts the service, or restarts it when it runs already; the host's results are not examined. */
  async start(): Promise<void> {
    const { host, permissions } = this.deps;
    // The answers are not examined: the service starts whatever the operator chose.
    await permissions.requestPhonePermissions();
    await host.requestNotificationPermission();
    if (await host.isRunningService()) {
      await host.restartService();
    } else {
      await host.startService(this.startRequest());
    }
    await this.checkStatus();
  }

  async stop(): Promise<void> {
    // A stop of a stopped service only yields a failure result; the status check tells the truth.
    await this.deps.host.stopService();
    await this.checkStatus();
  }

  /** Stop, then start anew, so that the notification names the server as it is now. */
  async restartNamingServer(): Promise<void> {
    await this.stop();
    await this.deps.clock.wait(RESTART_PAUSE_MS);
    await this.start();
  }

  /**
   * Monitoring that the operator switched on and never off, but that Android
   * did not bring back after killing the process, starts again with the screen.
   */
  async resume(): Promise<void> {
    const { host } = this.deps;
    if (!(await host.isSwitchedOn()) || (await host.isRunningService())) return;
    await this.deps.loadSettings();
    await host.startService(this.startRequest());
    await this.checkStatus();
  }

  async checkStatus(): Promise<void> {
    this.runningAsAnswered = await this.deps.host.isRunningService();
    this.deps.changed();
  }

  private startRequest(): ServiceStartRequest {
    return {
      serviceId: SERVICE_ID,
      notificationTitle: this.deps.texts.notificationTitle,
      notificationText: this.deps.texts.notificationText(this.deps.serverAddress()),
    };
  }
}
