// The monitoring check: whether a call that rings now would reach the server,
// one line per thing it needs, each with a green or red mark, what it says,
// and the fix for what is wrong. The lines are a pure function of the facts;
// the controller below gathers the facts and runs the fixes. The UI words them.
import { attemptOutcome, wasAttempted, type CallRecord } from './call-record';
import { testServerConnection, type ConnectionTestResult } from './connection-test';
import type {
  Clock,
  DeviceChecks,
  ForegroundServiceHost,
  HttpTransport,
  Maker,
  PhonePathChecks,
  RuntimePermission,
} from './ports';
import { addressProblem, type AddressProblem } from './server-address';
import { gotAnswer, type ServerOutcome } from './server-notification';

export type CheckLineId = 'phone' | 'callLog' | 'notifications' | 'battery' | 'service' | 'localNetwork' | 'server';

/** 'blocked': Android no longer shows the request, so only the app's settings page can grant it. */
export type PermissionFact = 'granted' | 'denied' | 'blocked';

export type FixKind =
  'requestPermission' | 'openAppSettings' | 'requestBatteryExemption' | 'startService' | 'editServer';

/**
 * What the server line says. The other lines say what their id and mark
 * tell: the permission held or not, the app exempt or not, the service running or not.
 */
export type ServerStatement =
  /** An address the phone cannot post to, and why. */
  | { kind: 'invalidAddress'; problem: AddressProblem }
  /** No call made with the address yet; `serverAnswers`: a connection test since got an answer. */
  | { kind: 'noCall'; otherAddressesOnly: boolean; serverAnswers: boolean }
  /**
   * The newest attempt with the address; `serverAnswers`: a connection test since got an answer;
   * `answeredBefore`: an earlier attempt, since the last one delivered, that the server answered without
   * taking the call (what keeps the line red, when the newest attempt got no answer).
   */
  | { kind: 'lastAttempt'; attempt: AttemptFact; serverAnswers: boolean; answeredBefore?: AttemptFact };

/**
 * What to do on the page a fix opens. 'wrongAddress' and 'token': a failure
 * the server answered (401 and 403 refuse the token, not the address);
 * 'resendToProve': after a failed call, a test that got an answer shows the
 * server is there, not that calls arrive.
 */
export type CheckHint = 'blockedPermission' | 'wrongAddress' | 'token' | 'resendToProve';

type LineCommon = {
  ok: boolean;
  hint: CheckHint | null;
  /** Only on a line with a problem. */
  fix: FixKind | null;
  /** The maker whose own background-app rules the battery line explains. */
  maker: Maker | null;
  /** The line asks for a connection test: that button leads, and the fix follows as a lesser one. */
  testFirst?: true;
  /** On the call-log line while the permission is missing: rings that came without the number, none reported. */
  numberlessRings?: number;
};

export type CheckLine =
  | (LineCommon & { id: Exclude<CheckLineId, 'server'>; server: null })
  | (LineCommon & { id: 'server'; server: ServerStatement });

export type ServerLine = Extract<CheckLine, { id: 'server' }>;

export type DeviceFacts = {
  permissions: Record<RuntimePermission, PermissionFact>;
  batteryExempt: boolean;
  serviceRunning: boolean;
  manufacturer: string;
  /** Rings that came without the number (no call-log permission): none could be reported. 0 when absent. */
  numberlessRings?: number;
  /** Android 17's local-network permission; absent or null where it is not required. */
  localNetwork?: PermissionFact | null;
};

/** One notification attempt as the server line weighs it. */
export type AttemptFact = {
  sent: boolean;
  at: Date;
  /** What it got; null when not known (delivered, or stored before outcomes were kept). */
  outcome: ServerOutcome | null;
};

export type ServerFacts = {
  serverAddress: string;
  /** The newest notification attempt made with this address. */
  lastAttempt: AttemptFact | null;
  /**
   * The newest attempt to this address, since the last one delivered, that
   * the server answered without taking the call: the address or path is wrong.
   */
  answeredFailure: AttemptFact | null;
  /** Attempts were made, but none with this address. */
  otherAddressesOnly: boolean;
  /** The last connection test, for the address it was made with. */
  lastTest: { result: ConnectionTestResult; at: Date; serverAddress: string } | null;
};

// Build.MANUFACTURER as these makers' phones report it, in any letter case.
const makerNames: Record<string, Maker> = {
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  poco: 'xiaomi',
  huawei: 'huawei',
  honor: 'huawei',
  samsung: 'samsung',
  oppo: 'oppo',
  realme: 'oppo',
  oneplus: 'oppo',
  vivo: 'vivo',
  iqoo: 'vivo',
};

export function makerOf(manufacturer: string): Maker | null {
  return makerNames[manufacturer.trim().toLowerCase()] ?? null;
}

function permissionLine(id: RuntimePermission | 'localNetwork', fact: PermissionFact): CheckLine {
  const line: CheckLine = { id, ok: fact === 'granted', server: null, hint: null, fix: null, maker: null };
  if (fact === 'denied') line.fix = 'requestPermission';
  if (fact === 'blocked') {
    line.fix = 'openAppSettings';
    line.hint = 'blockedPermission';
  }
  return line;
}

function batteryLine(exempt: boolean, manufacturer: string): CheckLine {
  const fix = exempt ? null : 'requestBatteryExemption';
  return { id: 'battery', ok: exempt, server: null, hint: null, fix, maker: makerOf(manufacturer) };
}

function serviceLine(running: boolean): CheckLine {
  return { id: 'service', ok: running, server: null, hint: null, fix: running ? null : 'startService', maker: null };
}

/**
 * The log's records in the order their last attempts ended, newest first. A
 * record as a call made it stands where the log has it (calls enter the log
 * as their attempts end); one that a resend replaced stands at the resend's end.
 */
function attemptsNewestFirst(log: readonly CallRecord[]): readonly CallRecord[] {
  const resent = log.filter((record) => record.resentAt !== null);
  if (resent.length === 0) return log;
  const endOf = (record: CallRecord) => (record.resentAt ?? record.timestamp).getTime();
  resent.sort((a, b) => endOf(b) - endOf(a));
  const merged: CallRecord[] = [];
  let next = 0;
  for (const record of log) {
    if (record.resentAt !== null) continue;
    while (next < resent.length && endOf(resent[next]) >= endOf(record)) merged.push(resent[next++]);
    merged.push(record);
  }
  return merged.concat(resent.slice(next));
}

/**
 * The evidence of the log for one address, newest first. A delivered record
 * names no address once stored: it counts for `deliveredServer`, the address
 * the newest delivered call had reached when the log was loaded, so a
 * delivery to one address never counts for the next. Any other record that
 * names none (a log kept before that address was, a failure stored before
 * outcomes were) is taken to have been made with `unnamedServer`, the
 * address stored when the log was loaded, or, when that is not known, with
 * any address.
 */
export function serverFacts(
  log: readonly CallRecord[],
  serverAddress: string,
  lastTest: ServerFacts['lastTest'],
  unnamedServer: string | null = null,
  deliveredServer: string | null = null,
): ServerFacts {
  let lastAttempt: AttemptFact | null = null;
  let answeredFailure: AttemptFact | null = null;
  // A ring logged late, or a call kept while the store was unread, went to no server: it says nothing of any address.
  const attempts = log.filter(wasAttempted);
  for (const record of attemptsNewestFirst(attempts)) {
    const server = record.server ?? (record.sent && deliveredServer !== null ? deliveredServer : unnamedServer);
    if (server !== null && server !== serverAddress) continue;
    const outcome = attemptOutcome(record);
    const fact = { sent: record.sent, at: record.resentAt ?? record.timestamp, outcome };
    lastAttempt ??= fact;
    if (record.sent) break;
    if (outcome !== null && gotAnswer(outcome)) {
      answeredFailure = fact;
      break;
    }
  }
  return {
    serverAddress,
    lastAttempt,
    answeredFailure,
    otherAddressesOnly: lastAttempt === null && attempts.length > 0,
    lastTest,
  };
}

/** Statuses that refuse the request's credentials: the token, not the address. */
const TOKEN_STATUSES: ReadonlySet<number> = new Set([401, 403]);

/** What a failure the server answered points to. */
function answeredFailureHint({ outcome }: AttemptFact): CheckHint {
  return outcome?.kind === 'answered' && TOKEN_STATUSES.has(outcome.status) ? 'token' : 'wrongAddress';
}

/**
 * Green only on evidence for the address as it is now. After a call that
 * failed, only a delivered call (live or resent) makes it green: a server can
 * answer a test and still never take a call (a HEAD answered while every POST
 * hangs). A failure the server answered means the address or path is wrong
 * (the token, on 401 or 403). A test newer than the last failed attempt that
 * got an answer says so, red still, and points to a resend to prove it.
 * Before any call a test that gets an answer makes it green, saying no more
 * than that the server answers; a test that gets no answer after a delivered
 * call turns it red.
 */
export function serverLine({
  serverAddress,
  lastAttempt,
  answeredFailure,
  otherAddressesOnly,
  lastTest,
}: ServerFacts): ServerLine {
  const green = (server: ServerStatement): ServerLine => ({
    id: 'server',
    ok: true,
    server,
    hint: null,
    fix: null,
    maker: null,
  });
  const problem = (server: ServerStatement, hint: CheckHint | null = null): ServerLine => ({
    id: 'server',
    ok: false,
    server,
    hint,
    fix: 'editServer',
    maker: null,
  });
  const invalid = addressProblem(serverAddress);
  if (invalid !== null) return problem({ kind: 'invalidAddress', problem: invalid });
  const test =
    lastTest !== null &&
    lastTest.serverAddress === serverAddress &&
    (lastAttempt === null || lastTest.at.getTime() >= lastAttempt.at.getTime())
      ? lastTest
      : null;
  const testAnswered = test !== null && gotAnswer(test.result);

  if (answeredFailure !== null) {
    const attempt = lastAttempt ?? answeredFailure;
    // The hint is about the answer; when a later attempt got none, the line says which answer it means.
    const before = sameAttempt(attempt, answeredFailure) ? {} : { answeredBefore: answeredFailure };
    return problem(
      { kind: 'lastAttempt', attempt, serverAnswers: false, ...before },
      answeredFailureHint(answeredFailure),
    );
  }
  if (lastAttempt === null) {
    const noCall = { kind: 'noCall', otherAddressesOnly, serverAnswers: testAnswered } as const;
    return testAnswered ? green(noCall) : { ...problem(noCall), testFirst: true };
  }
  if (lastAttempt.sent) {
    const delivered = { kind: 'lastAttempt', attempt: lastAttempt, serverAnswers: false } as const;
    return test === null || testAnswered ? green(delivered) : problem(delivered);
  }
  const failed = { kind: 'lastAttempt', attempt: lastAttempt, serverAnswers: testAnswered } as const;
  return problem(failed, testAnswered ? 'resendToProve' : null);
}

function sameAttempt(a: AttemptFact, b: AttemptFact): boolean {
  const outcome = (fact: AttemptFact) => JSON.stringify(fact.outcome);
  return a.sent === b.sent && a.at.getTime() === b.at.getTime() && outcome(a) === outcome(b);
}

/** Why the server line is red, in brief: what the status at the top and the notification name. */
export type ServerCause = 'invalidAddress' | 'untested' | 'notDelivered' | 'noAnswer';

/** The cause of a red server line, from what it says; null when it is green. */
export function serverCause(line: ServerLine): ServerCause | null {
  if (line.ok) return null;
  const { server } = line;
  if (server.kind === 'invalidAddress') return 'invalidAddress';
  if (server.kind === 'noCall') return 'untested';
  // A red line after a delivered call: a test since got no answer.
  return server.attempt.sent ? 'noAnswer' : 'notDelivered';
}

/** The check's verdict in brief: how many lines are red and which comes first (and why, for the server line). */
export type Readiness = {
  problems: number;
  first: CheckLineId | null;
  serverCause: ServerCause | null;
};

export function readinessOf(lines: readonly CheckLine[]): Readiness {
  const red = lines.filter((line) => !line.ok);
  const first = red[0] ?? null;
  return {
    problems: red.length,
    first: first?.id ?? null,
    serverCause: first?.id === 'server' ? serverCause(first) : null,
  };
}

/**
 * Every line, in the order shown. The call-log line counts the rings that
 * came without their number while the permission is missing; the
 * local-network line is there only where Android asks for that permission.
 */
export function checkLines(device: DeviceFacts, server: ServerFacts): CheckLine[] {
  const callLog = permissionLine('callLog', device.permissions.callLog);
  const numberless = device.numberlessRings ?? 0;
  if (!callLog.ok && numberless > 0) callLog.numberlessRings = numberless;
  const { localNetwork = null } = device;
  return [
    permissionLine('phone', device.permissions.phone),
    callLog,
    permissionLine('notifications', device.permissions.notifications),
    batteryLine(device.batteryExempt, device.manufacturer),
    serviceLine(device.serviceRunning),
    ...(localNetwork === null ? [] : [permissionLine('localNetwork', localNetwork)]),
    serverLine(server),
  ];
}

/**
 * A request answered this fast was not shown to anyone: a person needs longer
 * to read a dialog and press a button.
 */
export const UNSHOWN_REQUEST_MS = 500;

export type MonitoringCheckDeps = {
  device: DeviceChecks;
  /** The numberless rings and the local-network permission; without it the check has neither. */
  phonePath?: PhonePathChecks;
  serviceHost: Pick<ForegroundServiceHost, 'isRunningService'>;
  http: HttpTransport;
  clock: Clock;
  /** The monitoring service's start, as the dashboard's start button runs it. */
  startService: () => Promise<void>;
  /** Opens the settings dialog. */
  editServer: () => void;
  /** The server token as saved: the test asks as a call would. */
  serverToken?: () => string | Promise<string>;
};

export type MonitoringCheckSnapshot = {
  /** Null until the first check has finished. */
  device: DeviceFacts | null;
  lastTest: ServerFacts['lastTest'];
  testing: boolean;
};

/**
 * Gathers the device's facts, runs the fixes and the connection test, and
 * tells its subscribers (the check's card) after each change. The server's
 * facts from the home state are joined in by `checkLines` when drawing.
 */
export class MonitoringCheck {
  private snapshot: MonitoringCheckSnapshot = { device: null, lastTest: null, testing: false };
  private readonly listeners = new Set<() => void>();
  /** Permissions whose request Android answered without showing it. */
  private readonly blocked = new Set<RuntimePermission | 'localNetwork'>();
  private rechecks = 0;

  constructor(private readonly deps: MonitoringCheckDeps) {}

  getSnapshot = (): MonitoringCheckSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<MonitoringCheckSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Reads every fact anew; when rechecks overlap, the last one started decides. */
  async recheck(): Promise<void> {
    this.rechecks += 1;
    const mine = this.rechecks;
    const { device, phonePath, serviceHost } = this.deps;
    const [held, batteryExempt, serviceRunning, numberless, localNetwork] = await Promise.all([
      device.permissionsHeld(),
      device.isBatteryExempt(),
      serviceHost.isRunningService(),
      phonePath?.numberlessRings(),
      phonePath?.localNetworkAccess(),
    ]);
    if (mine !== this.rechecks) return;
    const fact = (name: RuntimePermission | 'localNetwork', granted: boolean): PermissionFact => {
      if (granted) return 'granted';
      return this.blocked.has(name) ? 'blocked' : 'denied';
    };
    this.update({
      device: {
        permissions: {
          phone: fact('phone', held.phone),
          callLog: fact('callLog', held.callLog),
          notifications: fact('notifications', held.notifications),
        },
        batteryExempt,
        serviceRunning,
        manufacturer: device.manufacturer(),
        numberlessRings: numberless?.count ?? 0,
        localNetwork:
          localNetwork === undefined || localNetwork === 'not_required'
            ? null
            : fact('localNetwork', localNetwork === 'granted'),
      },
    });
  }

  /** Runs the fix of a line, then checks every line again. */
  async fix(id: CheckLineId, kind: FixKind): Promise<void> {
    const { device } = this.deps;
    switch (kind) {
      case 'requestPermission':
        if (id === 'phone' || id === 'callLog' || id === 'notifications' || id === 'localNetwork') {
          await this.requestPermission(id);
        }
        break;
      case 'openAppSettings':
        await device.openAppSettings();
        break;
      case 'requestBatteryExemption':
        // A phone without the request screen still has the app's page, with its battery setting.
        if (!(await device.requestBatteryExemption())) await device.openAppSettings();
        break;
      case 'startService':
        await this.deps.startService();
        break;
      case 'editServer':
        this.deps.editServer();
        break;
    }
    await this.recheck();
  }

  private async requestPermission(permission: RuntimePermission | 'localNetwork'): Promise<void> {
    const { device, phonePath, clock } = this.deps;
    const asked = clock.monotonicMs();
    const answer =
      permission === 'localNetwork'
        ? await (phonePath?.requestLocalNetworkAccess() ?? Promise.resolve('granted' as const))
        : await device.requestPermission(permission);
    if (answer === 'granted') {
      this.blocked.delete(permission);
      return;
    }
    // Not shown, so the operator saw nothing: take them to where it can be granted, with the hint.
    if (answer === 'never_ask_again' || clock.monotonicMs() - asked < UNSHOWN_REQUEST_MS) {
      this.blocked.add(permission);
      await device.openAppSettings();
    }
  }

  /** The maker's autostart or battery pages, tried in order: the first that opens; else the app's settings page. */
  async openMakerSettings(): Promise<void> {
    const { device } = this.deps;
    const maker = makerOf(device.manufacturer());
    for (const target of maker === null ? [] : device.makerSettingsPages(maker)) {
      if (await device.openActivity(target)) {
        await this.recheck();
        return;
      }
    }
    await device.openAppSettings();
    await this.recheck();
  }

  async testConnection(serverAddress: string): Promise<void> {
    if (this.snapshot.testing) return;
    this.update({ testing: true });
    try {
      const token = await this.deps.serverToken?.();
      const result = await testServerConnection(this.deps.http, serverAddress, { token });
      this.update({ testing: false, lastTest: { result, at: this.deps.clock.now(), serverAddress } });
    } finally {
      // Never left showing "testing" for good.
      if (this.snapshot.testing) this.update({ testing: false });
    }
  }
}
