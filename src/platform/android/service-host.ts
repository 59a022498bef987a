// The foreground-service host over the native module. The native side only
// keeps the configuration and the start request, starts and stops the service
// and reports whether it runs; the results, the waiting and the task handler's
// life are decided here.
import type { CallMonitorNativeModule, MonitorServiceTaskData, ServiceEvent } from '../../../modules/call-monitor';
import type {
  DiagnosticLog,
  ForegroundServiceConfig,
  ForegroundServiceHost,
  NotificationPermission,
  ServiceResult,
  ServiceStartRequest,
  ServiceTaskHandler,
} from '../../core/ports';
import { SERVICE_REPORT_LIMIT_MS, SERVICE_REPORT_POLL_MS, waitForServiceReport } from '../../core/foreground-task';

export type ServiceHostNative = Pick<
  CallMonitorNativeModule,
  | 'addListener'
  | 'configureService'
  | 'startService'
  | 'restartService'
  | 'stopService'
  | 'isServiceRunning'
  | 'isServiceSwitchedOn'
>;

export type AndroidServiceHostOptions = {
  requestNotificationPermission: () => Promise<NotificationPermission>;
  log: DiagnosticLog;
  pollIntervalMs?: number;
  reportLimitMs?: number;
};

export class AndroidServiceHost implements ForegroundServiceHost {
  private configured = false;
  private entry: (() => void) | null = null;
  private defaultEntry: (() => void) | null = null;
  private handler: ServiceTaskHandler | null = null;
  /** Ends the running background task; set while one runs in this context. */
  private endTask: (() => void) | null = null;
  private readonly runningListeners = new Set<() => void>();
  private readonly pollIntervalMs: number;
  private readonly reportLimitMs: number;

  constructor(
    private readonly native: ServiceHostNative,
    private readonly options: AndroidServiceHostOptions,
  ) {
    this.pollIntervalMs = options.pollIntervalMs ?? SERVICE_REPORT_POLL_MS;
    this.reportLimitMs = options.reportLimitMs ?? SERVICE_REPORT_LIMIT_MS;
    native.addListener('onServiceEvent', (event) => this.onServiceEvent(event));
  }

  configure(config: ForegroundServiceConfig): void {
    this.native.configureService(JSON.stringify(config));
    this.configured = true;
  }

  async startService(request: ServiceStartRequest): Promise<ServiceResult> {
    if (!this.configured) return failure('the service host has not been configured');
    if (this.native.isServiceRunning()) return failure('the service is already running');
    this.entry = request.callback;
    await this.native.startService(request.serviceId, request.notificationTitle, request.notificationText);
    return this.waitUntilRunning(true);
  }

  async restartService(): Promise<ServiceResult> {
    if (!(await this.native.restartService())) return failure('the service is not running');
    // The notification is posted again natively; the task handler starts afresh here.
    if (this.endTask !== null) {
      await this.endHandler();
      await this.beginHandler('developer');
    }
    return { success: true };
  }

  async stopService(): Promise<ServiceResult> {
    if (!(await this.native.stopService())) return failure('the service is not running');
    return this.waitUntilRunning(false);
  }

  async isRunningService(): Promise<boolean> {
    return this.native.isServiceRunning();
  }

  /** Kept natively, so it survives the process: set by a start request, cleared by a stop. */
  async isSwitchedOn(): Promise<boolean> {
    return this.native.isServiceSwitchedOn();
  }

  onRunningChange(listener: () => void): () => void {
    this.runningListeners.add(listener);
    return () => {
      this.runningListeners.delete(listener);
    };
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    return this.options.requestNotificationPermission();
  }

  /** The background entry when the service starts without a start request from this context (after a boot or a process restart). */
  setDefaultEntry(entry: () => void): void {
    this.defaultEntry = entry;
  }

  setTaskHandler(handler: ServiceTaskHandler): void {
    this.handler = handler;
  }

  /**
   * The service's background task: runs the entry, which installs the task
   * handler, then lives until the service is destroyed. Never rejects: a
   * rejected task would be left unfinished natively.
   */
  async runServiceTask(data: MonitorServiceTaskData): Promise<void> {
    const ended = new Promise<void>((resolve) => {
      this.endTask = resolve;
    });
    await this.beginHandler(data.starter === 'developer' ? 'developer' : 'system');
    await ended;
    await this.endHandler();
  }

  private async beginHandler(starter: 'developer' | 'system'): Promise<void> {
    try {
      const entry = this.entry ?? this.defaultEntry;
      entry?.();
      await this.handler?.onStart(new Date(), starter);
    } catch (error: unknown) {
      this.options.log('the service task failed to start', error);
    }
  }

  private async endHandler(): Promise<void> {
    const handler = this.handler;
    this.handler = null;
    try {
      await handler?.onDestroy(new Date());
    } catch (error: unknown) {
      this.options.log('the service task failed to end', error);
    }
  }

  private onServiceEvent(event: ServiceEvent): void {
    if (event.type === 'started' || event.type === 'destroy') {
      for (const listener of [...this.runningListeners]) {
        try {
          listener();
        } catch (error: unknown) {
          this.options.log('a service state listener failed', error);
        }
      }
    }
    if (event.type === 'repeat') {
      try {
        this.handler?.onRepeatEvent(new Date(event.timestamp));
      } catch (error: unknown) {
        this.options.log('the service repeat event failed', error);
      }
    } else if (event.type === 'destroy') {
      const end = this.endTask;
      this.endTask = null;
      end?.();
    }
  }

  private waitUntilRunning(expected: boolean): Promise<ServiceResult> {
    return waitForServiceReport(
      () => this.native.isServiceRunning() === expected,
      expected ? 'the service did not report running in time' : 'the service did not report stopped in time',
      { pollMs: this.pollIntervalMs, limitMs: this.reportLimitMs },
    );
  }
}

function failure(error: string): ServiceResult {
  return { success: false, error };
}
