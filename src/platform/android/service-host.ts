// The foreground-service host over the native module. The native side keeps
// the configuration, the start request and the operator's choice, starts and
// stops the service and reports whether it runs; the results and the waiting
// are decided here.
import type { CallMonitorNativeModule, ServiceEvent } from '../../../modules/call-monitor';
import type {
  DiagnosticLog,
  ForegroundServiceConfig,
  ForegroundServiceHost,
  NotificationPermission,
  ServiceResult,
  ServiceStartRequest,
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
    this.native.configureService(config);
    this.configured = true;
  }

  async startService(request: ServiceStartRequest): Promise<ServiceResult> {
    if (!this.configured) return failure('the service host has not been configured');
    if (this.native.isServiceRunning()) return failure('the service is already running');
    await this.native.startService(request.serviceId, request.notificationTitle, request.notificationText);
    return this.waitUntilRunning(true);
  }

  async restartService(): Promise<ServiceResult> {
    if (!(await this.native.restartService())) return failure('the service is not running');
    return { success: true };
  }

  async stopService(): Promise<ServiceResult> {
    if (!(await this.native.stopService())) return failure('the service is not running');
    return this.waitUntilRunning(false);
  }

  async isRunningService(): Promise<boolean> {
    return this.native.isServiceRunning();
  }

  /** Kept natively, so it survives the process: set by a start or restart, cleared by a stop. */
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

  private onServiceEvent(_event: ServiceEvent): void {
    for (const listener of [...this.runningListeners]) {
      try {
        listener();
      } catch (error: unknown) {
        this.options.log('a service state listener failed', error);
      }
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
