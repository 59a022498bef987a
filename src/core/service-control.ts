// The monitoring service: its start, stop and restart, its coming back after
// Android ended the process, and whether it runs as the host last answered.
import { SERVICE_ID, foregroundServiceConfig, type ServiceTexts } from './foreground-task';
import type { Readiness } from './monitoring-check';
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

type Words = { title: string; text: string };

export class ServiceControl {
  private runningAsAnswered = false;
  /** The monitoring check's verdict while it has a red line: the notification's title names the first. */
  private problem: Readiness | null = null;
  /** The words the running service's notification shows; null while it does not run. */
  private shown: Words | null = null;
  /** One change of the notification at a time, in the order they were asked for. */
  private showing: Promise<void> = Promise.resolve();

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
      // A restart posts the start request's notification again.
      if ((await host.restartService()).success) this.shown = this.requestWords();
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
    const was = this.runningAsAnswered;
    this.runningAsAnswered = await this.deps.host.isRunningService();
    // A service that has come up shows its start request's words (a start, a start by Android) until told others.
    if (this.runningAsAnswered && !was) this.shown = this.requestWords();
    if (!this.runningAsAnswered) this.shown = null;
    this.deps.changed();
    this.showProblem(this.problem);
  }

  /**
   * The monitoring check's verdict, for the notification: while the check has
   * a red line (`problem`) the title names the first instead of the usual
   * one, which comes back when all is well (null). The start request keeps
   * the usual words, so a start by Android never shows a problem that may have gone.
   */
  showProblem(problem: Readiness | null): void {
    this.problem = problem !== null && problem.problems > 0 ? problem : null;
    const shown = this.shown;
    if (!this.runningAsAnswered || shown === null) return;
    const wanted = this.words();
    if (shown.title === wanted.title && shown.text === wanted.text) return;
    this.showing = this.showing
      .then(() => this.showWords())
      .catch((error: unknown) => this.deps.log("changing the service's notification failed", error));
  }

  private async showWords(): Promise<void> {
    const wanted = this.words();
    const shown = this.shown;
    if (!this.runningAsAnswered || shown === null || (shown.title === wanted.title && shown.text === wanted.text)) {
      return;
    }
    this.shown = wanted;
    if (!(await this.deps.host.updateNotification(wanted.title, wanted.text))) this.shown = null;
  }

  private words(): Words {
    const { text, title } = this.requestWords();
    return { title: this.problem === null ? title : this.deps.texts.problemTitle(this.problem), text };
  }

  private requestWords(): Words {
    const { notificationTitle: title, notificationText: text } = this.startRequest();
    return { title, text };
  }

  private startRequest(): ServiceStartRequest {
    return {
      serviceId: SERVICE_ID,
      notificationTitle: this.deps.texts.notificationTitle,
      notificationText: this.deps.texts.notificationText(this.deps.serverAddress()),
    };
  }
}
