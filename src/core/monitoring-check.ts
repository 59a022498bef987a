// The monitoring check: whether a call that rings now would reach the server,
// one line per thing it needs, each with a green or red mark, a short text,
// and the fix for what is wrong. The lines are a pure function of the facts;
// the controller below gathers the facts and runs the fixes.
import type { CallRecord } from './call-record';
import { testServerConnection, type ConnectionTestResult } from './connection-test';
import type { Clock, DeviceChecks, ForegroundServiceHost, HttpTransport, Maker, RuntimePermission } from './ports';
import { formatDateTime, formatTimeOfDay } from './local-time';
import { addressProblem, type AddressProblem } from './server-address';
import { gotAnswer, type ServerOutcome } from './server-notification';

export type CheckLineId = 'phone' | 'callLog' | 'notifications' | 'battery' | 'service' | 'server';

/** 'blocked': Android no longer shows the request, so only the app's settings page can grant it. */
export type PermissionFact = 'granted' | 'denied' | 'blocked';

export type FixKind =
  'requestPermission' | 'openAppSettings' | 'requestBatteryExemption' | 'startService' | 'editServer';

export type CheckLine = {
  id: CheckLineId;
  ok: boolean;
  text: string;
  /** What to do on the page the fix opens. */
  hint: string | null;
  /** Only on a line with a problem. */
  fix: { kind: FixKind; label: string } | null;
  /** The maker's own background-app rules, on the battery line of the makers known for them. */
  makerGuide: { text: string; label: string } | null;
  /** The text asks for a connection test: that button leads, and the fix follows as a lesser one. */
  testFirst?: true;
};

export type DeviceFacts = {
  permissions: Record<RuntimePermission, PermissionFact>;
  batteryExempt: boolean;
  serviceRunning: boolean;
  manufacturer: string;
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

export const CHECK_TITLE = 'فحص المراقبة';
export const CHECK_PENDING = 'جارٍ الفحص...';
export const CHECK_ALL_OK = 'جاهز: المكالمات ستصل إلى السيرفر';
export const CHECK_NOT_OK = 'غير جاهز: أصلح البنود الحمراء';
export const TEST_SERVER_LABEL = 'اختبار الاتصال';
export const TESTING_SERVER = 'جارٍ الاختبار...';

const GRANT = 'منح الإذن';
const OPEN_APP_SETTINGS = 'فتح إعدادات التطبيق';
/** Shown when Android answered a request without showing it: on a phone that installed the app from a file, the permission is a restricted setting. */
export const BLOCKED_PERMISSION_HINT =
  'لم يعرض Android طلب الإذن. في صفحة التطبيق افتح «الأذونات» واسمح به. إن كان الإذن معطّلاً: من القائمة ⋮ في أعلى الصفحة اختر «السماح بالإعدادات المقيدة» ثم عُد إلى الأذونات.';

const permissionTexts: Record<RuntimePermission, { ok: string; problem: string }> = {
  phone: { ok: 'إذن الهاتف ممنوح', problem: 'إذن الهاتف غير ممنوح: لن يرى التطبيق المكالمات' },
  callLog: { ok: 'إذن سجل المكالمات ممنوح', problem: 'إذن سجل المكالمات غير ممنوح: لن يصل رقم المتصل إلى التطبيق' },
  notifications: { ok: 'إذن الإشعارات ممنوح', problem: 'إذن الإشعارات غير ممنوح: إشعار المراقبة مخفي' },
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

/**
 * Makers whose own savers stop background apps beyond Android's battery
 * optimisation: what to set. Their autostart or battery pages are the
 * platform's to name (`DeviceChecks.makerSettingsPages`).
 */
export const makerGuides: Record<Maker, string> = {
  xiaomi:
    'هواتف شاومي: فعّل «التشغيل التلقائي» للتطبيق واجعل «موفر البطارية» بلا قيود، ثم اقفل التطبيق في شاشة التطبيقات الأخيرة.',
  huawei:
    'هواتف هواوي وهونر: في «تشغيل التطبيقات» اختر «إدارة يدوية» للتطبيق وأبقِ التشغيل التلقائي والتشغيل الثانوي والتشغيل في الخلفية مفعّلة.',
  samsung:
    'هواتف سامسونج: في «حدود الاستخدام في الخلفية» أضف التطبيق إلى «التطبيقات التي لا تنام أبداً» وتأكد أنه ليس في «التطبيقات النائمة».',
  oppo: 'هواتف أوبو وريلمي ووان بلس: اسمح للتطبيق بالنشاط في الخلفية وبالتشغيل التلقائي، ثم اقفله في شاشة التطبيقات الأخيرة.',
  vivo: 'هواتف فيفو: اسمح للتطبيق بالتشغيل التلقائي وبالاستهلاك العالي للطاقة في الخلفية.',
};

const MAKER_SETTINGS_LABEL = 'فتح إعدادات العمل في الخلفية';

/** The connection test's result as the operator reads it. */
export function connectionTestText(result: ConnectionTestResult, at: Date): string {
  const time = ` (${formatTimeOfDay(at)})`;
  switch (result.kind) {
    case 'answered':
      return `السيرفر موجود: ردّ بالحالة ${result.status}${time}`;
    case 'redirected':
      return `السيرفر موجود: ردّ بتحويل لا يُظهر المتصفح رقم حالته${time}`;
    case 'refused':
      return `لا رد: رُفض الاتصال أو تعذّر الوصول إلى السيرفر${time}`;
    case 'timed_out':
      return `لا رد خلال 5 ثوانٍ${time}`;
    case 'unparsable':
      return 'عنوان السيرفر غير صالح';
  }
}

function permissionLine(id: RuntimePermission, fact: PermissionFact): CheckLine {
  const texts = permissionTexts[id];
  if (fact === 'granted') return { id, ok: true, text: texts.ok, hint: null, fix: null, makerGuide: null };
  return {
    id,
    ok: false,
    text: texts.problem,
    hint: fact === 'blocked' ? BLOCKED_PERMISSION_HINT : null,
    fix:
      fact === 'blocked'
        ? { kind: 'openAppSettings', label: OPEN_APP_SETTINGS }
        : { kind: 'requestPermission', label: GRANT },
    makerGuide: null,
  };
}

function batteryLine(exempt: boolean, manufacturer: string): CheckLine {
  const maker = makerOf(manufacturer);
  const makerGuide = maker === null ? null : { text: makerGuides[maker], label: MAKER_SETTINGS_LABEL };
  return exempt
    ? { id: 'battery', ok: true, text: 'التطبيق مستثنى من تحسين البطارية', hint: null, fix: null, makerGuide }
    : {
        id: 'battery',
        ok: false,
        text: 'تحسين البطارية مفعّل: قد يوقف Android المراقبة في الخلفية',
        hint: null,
        fix: { kind: 'requestBatteryExemption', label: 'طلب الاستثناء' },
        makerGuide,
      };
}

function serviceLine(running: boolean): CheckLine {
  return running
    ? { id: 'service', ok: true, text: 'المراقبة مفعّلة والخدمة تعمل', hint: null, fix: null, makerGuide: null }
    : {
        id: 'service',
        ok: false,
        text: 'خدمة المراقبة متوقفة: قد يوقف Android التطبيق فتضيع المكالمات',
        hint: null,
        fix: { kind: 'startService', label: 'ابدأ المراقبة' },
        makerGuide: null,
      };
}

/** What a notification that was not delivered got, as the server line and the log entry say it. */
export function outcomeText(outcome: ServerOutcome): string {
  switch (outcome.kind) {
    case 'answered':
      return `ردّ بالحالة ${outcome.status}`;
    case 'redirected':
      return 'ردّ بتحويل إلى عنوان آخر';
    case 'refused':
      return 'رُفض الاتصال أو تعذّر الوصول';
    case 'timed_out':
      return 'لا رد خلال 5 ثوانٍ';
    case 'unparsable':
      return 'العنوان غير صالح';
  }
}

/** Why the phone cannot post to an address, as the settings field refuses it and the server line says of a stored one. */
export const addressProblemTexts: Record<AddressProblem, string> = {
  http: 'العنوان يبدأ بـ http://: احذفه واكتب IP:Port فقط، مثل 192.168.1.100:5050',
  https: 'التطبيق لا يرسل عبر https: اكتب IP:Port لسيرفر يستقبل http، بلا https://، مثل 192.168.1.100:5050',
  scheme: 'العنوان يبدأ بنوع اتصال: احذفه واكتب IP:Port فقط، مثل 192.168.1.100:5050',
  path: 'العنوان فيه مسار: اكتب IP:Port فقط، بلا / بعده؛ التطبيق يضيف /incoming_call بنفسه',
  unparsable: 'عنوان السيرفر غير صالح: اكتب IP:Port، مثل 192.168.1.100:5050',
};

export const SERVER_ANSWERS = 'السيرفر يردّ';
/** On a line kept red by a failure the server answered: a test cannot clear it, a delivered call can. */
export const WRONG_ADDRESS_HINT =
  'السيرفر ردّ ولم يقبل المكالمة: العنوان أو المسار خطأ. صحّح IP:Port في الإعدادات؛ بهذا العنوان لا يصير البند أخضر إلا بمكالمة تصل، لا باختبار الاتصال.';
/** The same, when the server answered 401 or 403: the address is right, the token is not. */
export const TOKEN_HINT = 'السيرفر يطلب رمزاً صحيحاً: راجع رمز السيرفر في الإعدادات';
/** After a failed call, a test that got an answer: it shows the server is there, not that calls arrive. */
export const RESEND_TO_PROVE_HINT =
  'الاختبار يثبت أن السيرفر يردّ، لا أن المكالمات تصل: اضغط «إعادة الإرسال» على مكالمة لم تصل في السجل؛ يصير البند أخضر حين تصل.';

/** Statuses that refuse the request's credentials: the token, not the address. */
const TOKEN_STATUSES: ReadonlySet<number> = new Set([401, 403]);

/** What a failure the server answered points to. */
function answeredFailureHint({ outcome }: AttemptFact): string {
  return outcome?.kind === 'answered' && TOKEN_STATUSES.has(outcome.status) ? TOKEN_HINT : WRONG_ADDRESS_HINT;
}

function attemptText({ sent, at, outcome }: AttemptFact): string {
  if (sent) return `آخر إرسال وصل إلى السيرفر: ${formatDateTime(at)}`;
  return outcome === null
    ? `آخر إرسال لم يصل إلى السيرفر: ${formatDateTime(at)}`
    : `آخر إرسال لم يصل إلى السيرفر: ${outcomeText(outcome)} (${formatDateTime(at)})`;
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
  for (const record of attemptsNewestFirst(log)) {
    // Kept without being sent: no attempt was made.
    if (record.keptUnread) continue;
    const server = record.server ?? (record.sent && deliveredServer !== null ? deliveredServer : unnamedServer);
    if (server !== null && server !== serverAddress) continue;
    const fact = { sent: record.sent, at: record.resentAt ?? record.timestamp, outcome: record.outcome };
    lastAttempt ??= fact;
    if (record.sent) break;
    if (record.outcome !== null && gotAnswer(record.outcome)) {
      answeredFailure = fact;
      break;
    }
  }
  return {
    serverAddress,
    lastAttempt,
    answeredFailure,
    otherAddressesOnly: lastAttempt === null && log.length > 0,
    lastTest,
  };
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
}: ServerFacts): CheckLine {
  const edit = { kind: 'editServer' as const, label: 'تعديل العنوان' };
  const green = (text: string): CheckLine => ({
    id: 'server',
    ok: true,
    text,
    hint: null,
    fix: null,
    makerGuide: null,
  });
  const problem = (text: string, hint: string | null = null): CheckLine => ({
    id: 'server',
    ok: false,
    text,
    hint,
    fix: edit,
    makerGuide: null,
  });
  const invalid = addressProblem(serverAddress);
  if (invalid !== null) return problem(addressProblemTexts[invalid]);
  const test =
    lastTest !== null &&
    lastTest.serverAddress === serverAddress &&
    (lastAttempt === null || lastTest.at.getTime() >= lastAttempt.at.getTime())
      ? lastTest
      : null;
  const testAnswered = test !== null && gotAnswer(test.result);

  if (answeredFailure !== null) {
    return problem(attemptText(lastAttempt ?? answeredFailure), answeredFailureHint(answeredFailure));
  }
  if (lastAttempt === null) {
    const none = otherAddressesOnly ? 'لم تُرسل أي مكالمة إلى هذا العنوان بعد' : 'لم تُرسل أي مكالمة بعد';
    return testAnswered
      ? green(`${SERVER_ANSWERS}؛ ${none}`)
      : { ...problem(`${none}: اختبر الاتصال`), testFirst: true };
  }
  const text = attemptText(lastAttempt);
  if (lastAttempt.sent) return test === null || testAnswered ? green(text) : problem(text);
  return testAnswered ? problem(`${SERVER_ANSWERS}؛ ${text}`, RESEND_TO_PROVE_HINT) : problem(text);
}

/** Every line, in the order shown. */
export function checkLines(device: DeviceFacts, server: ServerFacts): CheckLine[] {
  return [
    permissionLine('phone', device.permissions.phone),
    permissionLine('callLog', device.permissions.callLog),
    permissionLine('notifications', device.permissions.notifications),
    batteryLine(device.batteryExempt, device.manufacturer),
    serviceLine(device.serviceRunning),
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
  private readonly blocked = new Set<RuntimePermission>();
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
    const { device, serviceHost } = this.deps;
    const [held, batteryExempt, serviceRunning] = await Promise.all([
      device.permissionsHeld(),
      device.isBatteryExempt(),
      serviceHost.isRunningService(),
    ]);
    if (mine !== this.rechecks) return;
    const fact = (name: RuntimePermission): PermissionFact => {
      if (held[name]) return 'granted';
      return this.blocked.has(name) ? 'blocked' : 'denied';
    };
    this.update({
      device: {
        permissions: { phone: fact('phone'), callLog: fact('callLog'), notifications: fact('notifications') },
        batteryExempt,
        serviceRunning,
        manufacturer: device.manufacturer(),
      },
    });
  }

  /** Runs the fix of a line, then checks every line again. */
  async fix(id: CheckLineId, kind: FixKind): Promise<void> {
    const { device } = this.deps;
    switch (kind) {
      case 'requestPermission':
        if (id === 'phone' || id === 'callLog' || id === 'notifications') await this.requestPermission(id);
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

  private async requestPermission(permission: RuntimePermission): Promise<void> {
    const { device, clock } = this.deps;
    const asked = clock.monotonicMs();
    const answer = await device.requestPermission(permission);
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
