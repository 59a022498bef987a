// Every text the app shows, and those it hands the platform to show (the
// monitoring notification). The core gives codes and values; they are worded
// here, in Arabic, and nowhere else.
import type { CallOutcome } from '../core/call-record';
import type { DeviceAddress } from '../core/device-address';
import type { ServiceTexts } from '../core/foreground-task';
import { formatDateTime, formatTimeOfDay } from '../core/local-time';
import type { CallRecord } from '../core/call-record';
import type {
  AttemptFact,
  CheckHint,
  CheckLine,
  FixKind,
  Readiness,
  ServerCause,
  ServerStatement,
} from '../core/monitoring-check';
import type { Maker } from '../core/ports';
import type { WriteProblem } from '../core/preferences';
import type { AddressProblem } from '../core/server-address';
import type { ServerOutcome } from '../core/server-notification';
import { WHATSAPP_MESSAGE_MAX_LENGTH } from '../core/settings';
import { isolated } from './bidi';

/** The app's title in the browser's tab; the system's name for it is app.json's. */
export const APP_TITLE = 'Torvasi Call Monitor';

export const frameTexts = {
  title: 'Torvasi Monitor',
  blacklist: 'القائمة السوداء',
  toggleTheme: 'تغيير المظهر',
  settings: 'الإعدادات',
  saved: '✅ تم الحفظ',
  pages: { home: 'الرئيسية', log: 'السجل', stats: 'إحصائيات' },
} as const;

/** The line under the app bar while the phone's storage refuses writes: what failed, then what that means. */
export const storageProblemTexts: Record<WriteProblem, string> = {
  full: 'تعذّر الحفظ على الهاتف: المساحة ممتلئة',
  failed: 'تعذّر الحفظ على الهاتف',
};
export const STORAGE_PROBLEM_DETAIL =
  'المكالمات تُسجَّل وتُعدّ كالعادة، وما لم يُحفظ يُحفظ حين يقبل الهاتف الحفظ؛ لا تُغلق التطبيق قبل ذلك.';

export const dashboardTexts = {
  running: 'النظام يعمل',
  stopped: 'النظام متوقف',
  server: 'السيرفر',
  editServer: 'تعديل السيرفر',
  calls: 'مكالمات',
  lastCall: 'آخر مكالمة',
  start: 'تشغيل',
  stop: 'إيقاف',
  /** What the readiness line does when pressed. */
  showCheck: 'يعرض فحص المراقبة',
  /** The readiness line's two lines read as one sentence: the count, then the first problem. */
  readinessName: (summary: string, problem: string) => `${summary}: ${problem}`,
} as const;

/** Arabic counts: one and two have words of their own; three to ten take the plural, eleven on the singular. */
function counted(n: number, forms: { one: string; two: string; few: string; many: string }): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  return `${isolated(n)} ${n <= 10 ? forms.few : forms.many}`;
}

const lineBriefs: Record<Exclude<CheckLine['id'], 'server'>, string> = {
  phone: 'إذن الهاتف غير ممنوح',
  callLog: 'إذن سجل المكالمات غير ممنوح',
  notifications: 'إشعار المراقبة مخفي',
  battery: 'تحسين البطارية مفعّل',
  service: 'خدمة المراقبة متوقفة',
  localNetwork: 'إذن الشبكة المحلية غير ممنوح',
};

const serverBriefs: Record<ServerCause, string> = {
  invalidAddress: 'عنوان السيرفر غير صالح',
  untested: 'لم يُختبر الاتصال بالسيرفر',
  notDelivered: 'المكالمات لا تصل إلى السيرفر',
  noAnswer: 'السيرفر لا يردّ',
};

/** The check's first problem in a few words, as the status at the top and the notification name it; null with none. */
export function problemBrief({ first, serverCause }: Readiness): string | null {
  if (first === null) return null;
  if (first === 'server') return serverBriefs[serverCause ?? 'notDelivered'];
  return lineBriefs[first];
}

/** The readiness line at the top of the dashboard: how many lines of the check are red. */
export function problemsSummary(n: number): string {
  return `غير جاهز: ${counted(n, { one: 'مشكلة واحدة', two: 'مشكلتان', few: 'مشكلات', many: 'مشكلة' })}`;
}

export const callLogTexts = {
  title: (entries: number) => `سجل المكالمات (${entries})`,
  empty: 'لا توجد مكالمات بعد',
  clearAll: 'مسح الكل',
  delivered: 'تم الإرسال',
  notDelivered: 'لم يتم الإرسال',
  call: 'اتصال',
  whatsapp: 'واتساب',
  resend: 'إعادة الإرسال',
  resending: 'جارٍ الإرسال...',
  resendAll: (waiting: number) => `إعادة إرسال الفاشلة (${waiting})`,
  resendAllRunning: (sent: number, total: number) => `جارٍ الإرسال: ${sent} من ${total}`,
  resendAllDone: (delivered: number, total: number) => `أُعيد إرسال ${delivered} من ${total}`,
  resendAllStopped: (delivered: number, total: number, why: ServerOutcome) =>
    `أُعيد إرسال ${delivered} من ${total}؛ توقّف: ${outcomeText(why)}`,
  /** In place of the resend button on an entry whose number is on the blacklist. */
  blacklisted: 'الرقم في القائمة السوداء: لا يُعاد إرساله',
  /** Rings the phone's journal dropped before the app could log them: neither number nor time is known. */
  lostRings: (lost: number) =>
    `لم تُحفظ ${counted(lost, { one: 'مكالمة أخرى', two: 'مكالمتان أخريان', few: 'مكالمات أخرى', many: 'مكالمة أخرى' })}: لم يسمح الهاتف للتطبيق بالعمل`,
} as const;

/** A log entry in one phrase, as a screen reader names it: number, time, delivered or not, what the attempt got. */
export function entryName(record: CallRecord, inFlight: boolean, note: string | null = null): string {
  const parts = [
    record.number,
    formatDateTime(record.timestamp),
    record.sent ? callLogTexts.delivered : callLogTexts.notDelivered,
  ];
  if (inFlight) parts.push(callLogTexts.resending);
  else if (!record.sent && record.outcome !== null) parts.push(outcomeText(record.outcome));
  if (note !== null) parts.push(note);
  return parts.join('، ');
}

/** A button's name: what its tooltip says, then the number it acts on. */
export const forNumber = (action: string, number: string): string => `${action} ${number}`;

export const confirmClearTexts = {
  title: 'تأكيد الحذف',
  question: 'هل تريد حذف السجل بالكامل؟',
  cancel: 'إلغاء',
  confirm: 'حذف',
} as const;

export const statisticsTexts = {
  title: 'الإحصائيات',
  today: 'اليوم',
  week: 'هذا الأسبوع',
  successRate: 'نسبة النجاح',
  chartTitle: 'المكالمات خلال آخر 7 أيام',
  noData: 'لا توجد بيانات كافية',
} as const;

/** The chart as a screen reader names it: its title and every day's count, oldest first. */
export function chartName(days: readonly { label: string; count: number }[]): string {
  return `${statisticsTexts.chartTitle}: ${days.map((day) => `${day.label}: ${day.count}`).join('، ')}`;
}

export const settingsTexts = {
  title: 'الإعدادات',
  server: 'IP:Port للسيرفر',
  message: 'رسالة الواتساب الافتراضية',
  token: 'رمز السيرفر (اختياري)',
  showToken: 'إظهار الرمز',
  hideToken: 'إخفاء الرمز',
  invalidToken: 'الرمز غير مقبول: أحرف إنجليزية وأرقام ورموز ظاهرة فقط، بلا مسافات ولا أسطر، حتى 200 حرف. لم يُحفظ شيء.',
  /** Under the message: what it holds against the limit. */
  messageCount: (length: number) => `عدد الأحرف: ${length} من ${WHATSAPP_MESSAGE_MAX_LENGTH}`,
  messageTooLong: `الرسالة أطول من ${WHATSAPP_MESSAGE_MAX_LENGTH} حرف: اختصرها ثم احفظ. لم يُحفظ شيء.`,
  /** By the buttons, when the storage refused the save: nothing changed. */
  notStored: (problem: WriteProblem) => `${storageProblemTexts[problem]}. لم يُحفظ شيء، والإعدادات كما كانت.`,
  cancel: 'إلغاء',
  save: 'حفظ',
} as const;

/** Why the phone cannot post to an address: the settings field refusing it, the check's server line of a stored one. */
export const addressProblemTexts: Record<AddressProblem, string> = {
  http: 'العنوان يبدأ بـ http://: احذفه واكتب IP:Port فقط، مثل 192.168.1.100:5050',
  https: 'التطبيق لا يرسل عبر https: اكتب IP:Port لسيرفر يستقبل http، بلا https://، مثل 192.168.1.100:5050',
  scheme: 'العنوان يبدأ بنوع اتصال: احذفه واكتب IP:Port فقط، مثل 192.168.1.100:5050',
  path: 'العنوان فيه مسار: اكتب IP:Port فقط، بلا / بعده؛ التطبيق يضيف /incoming_call بنفسه',
  unparsable: 'عنوان السيرفر غير صالح: اكتب IP:Port، مثل 192.168.1.100:5050',
};

/** The phone's own address as the settings dialog shows it; null while it is being looked up. */
export function deviceAddressText(address: DeviceAddress | null): string {
  const shown =
    address === null
      ? 'جاري...'
      : address.kind === 'found'
        ? address.address
        : address.kind === 'notConnected'
          ? 'غير متصل'
          : 'خطأ';
  return `IP الجهاز: ${shown}`;
}

export const blacklistTexts = {
  title: 'القائمة السوداء (أرقام الطيارين)',
  number: 'رقم الموبايل',
  add: 'إضافة',
  empty: 'لا توجد أرقام محظورة',
  remove: 'حذف',
  close: 'إغلاق',
  /** Add met a number that is listed already. */
  alreadyListed: 'الرقم موجود بالفعل',
  /** After a change the storage refused: in force, stored later. */
  notStored: {
    full: 'لم يُحفظ التغيير على الهاتف (المساحة ممتلئة). هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.',
    failed: 'لم يُحفظ التغيير على الهاتف. هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.',
  } satisfies Record<WriteProblem, string>,
} as const;

export const dialogTexts = {
  /** The backdrop's name: a tap on it closes the dialog. */
  backdrop: 'إخفاء النافذة',
} as const;

/** The monitoring notification and its channel, as Android shows them. */
export const serviceTexts: ServiceTexts = {
  channelName: 'Torvasi Monitor',
  channelDescription: 'مراقبة المكالمات',
  notificationTitle: '🟢 Torvasi مفعّل',
  notificationText: (serverAddress) => `السيرفر: ${serverAddress}`,
  problemTitle: (readiness) => `🟠 Torvasi: ${problemBrief(readiness) ?? ''}`,
};

// ---- what the live region says ----

export const announcementTexts = {
  call: (record: CallRecord): string => {
    if (record.sent) return `مكالمة من ${record.number} وصلت`;
    return record.outcome === null
      ? `مكالمة من ${record.number} لم تصل`
      : `مكالمة من ${record.number} لم تصل: ${outcomeText(record.outcome)}`;
  },
  resent: (record: CallRecord): string => {
    if (record.sent) return `أُعيد إرسال ${record.number}: وصلت`;
    return record.outcome === null
      ? `أُعيد إرسال ${record.number}: لم تصل`
      : `أُعيد إرسال ${record.number}: لم تصل، ${outcomeText(record.outcome)}`;
  },
  /** The readiness line: the count and, while the service runs, the first problem; or that all is ready. */
  readiness: (readiness: Readiness, running: boolean): string => {
    if (readiness.problems === 0) return checkTexts.allOk;
    const summary = problemsSummary(readiness.problems);
    const brief = running ? problemBrief(readiness) : null;
    return brief === null ? summary : `${summary}: ${brief}`;
  },
  /** The service starting or stopping, with the check's first problem while it runs with one. */
  status: (running: boolean, readiness: Readiness | null): string => {
    if (!running) return dashboardTexts.stopped;
    const brief = readiness !== null && readiness.problems > 0 ? problemBrief(readiness) : null;
    return brief === null
      ? dashboardTexts.running
      : `${dashboardTexts.running}، ${problemsSummary(readiness!.problems)}: ${brief}`;
  },
} as const;

// ---- the monitoring check ----

export const checkTexts = {
  title: 'فحص المراقبة',
  pending: 'جارٍ الفحص...',
  allOk: 'جاهز: المكالمات ستصل إلى السيرفر',
  notOk: 'غير جاهز: أصلح البنود الحمراء',
  ok: 'سليم',
  problem: 'مشكلة',
  testServer: 'اختبار الاتصال',
  testing: 'جارٍ الاختبار...',
  makerSettings: 'فتح إعدادات العمل في الخلفية',
} as const;

/** The folded green lines of the check. */
export function soundLinesText(n: number): string {
  return counted(n, { one: 'بند سليم واحد', two: 'بندان سليمان', few: 'بنود سليمة', many: 'بنداً سليماً' });
}

const lineTexts: Record<Exclude<CheckLine['id'], 'server'>, { ok: string; problem: string }> = {
  phone: { ok: 'إذن الهاتف ممنوح', problem: 'إذن الهاتف غير ممنوح: لن يرى التطبيق المكالمات' },
  callLog: { ok: 'إذن سجل المكالمات ممنوح', problem: 'إذن سجل المكالمات غير ممنوح: لن يصل رقم المتصل إلى التطبيق' },
  notifications: { ok: 'إذن الإشعارات ممنوح', problem: 'إذن الإشعارات غير ممنوح: إشعار المراقبة مخفي' },
  battery: {
    ok: 'التطبيق مستثنى من تحسين البطارية',
    problem: 'تحسين البطارية مفعّل: قد يوقف Android المراقبة في الخلفية',
  },
  service: {
    ok: 'المراقبة مفعّلة والخدمة تعمل',
    problem: 'خدمة المراقبة متوقفة: قد يوقف Android التطبيق فتضيع المكالمات',
  },
  localNetwork: {
    ok: 'إذن الشبكة المحلية ممنوح',
    problem: 'إذن الشبكة المحلية غير ممنوح: لن تصل المكالمات إلى السيرفر',
  },
};

/** The call-log line while the permission is missing and rings came without their number. */
function numberlessRingsText(count: number): string {
  // Verb first, so that it stays singular whatever the count.
  const calls = counted(count, { one: 'مكالمة واحدة', two: 'مكالمتان', few: 'مكالمات', many: 'مكالمة' });
  return `إذن سجل المكالمات غير ممنوح: لم تُبلَّغ ${calls} لأن رقم المتصل لا يصل. منح الإذن يصلح ذلك`;
}

export const fixLabels: Record<FixKind, string> = {
  requestPermission: 'منح الإذن',
  openAppSettings: 'فتح إعدادات التطبيق',
  requestBatteryExemption: 'طلب الاستثناء',
  startService: 'ابدأ المراقبة',
  editServer: 'تعديل العنوان',
};

export const hintTexts: Record<CheckHint, string> = {
  /** Android answered a request without showing it: on a phone that installed the app from a file, the permission is a restricted setting. */
  blockedPermission:
    'لم يعرض Android طلب الإذن. في صفحة التطبيق افتح «الأذونات» واسمح به. إن كان الإذن معطّلاً: من القائمة ⋮ في أعلى الصفحة اختر «السماح بالإعدادات المقيدة» ثم عُد إلى الأذونات.',
  /** On a line kept red by a failure the server answered: a test cannot clear it, a delivered call can. */
  wrongAddress:
    'السيرفر ردّ ولم يقبل المكالمة: العنوان أو المسار خطأ. صحّح IP:Port في الإعدادات؛ بهذا العنوان لا يصير البند أخضر إلا بمكالمة تصل، لا باختبار الاتصال.',
  /** The same when the server answered 401 or 403: the address is right, the token is not. */
  token: 'السيرفر يطلب رمزاً صحيحاً: راجع رمز السيرفر في الإعدادات',
  /** After a failed call, a test that got an answer: the server is there, which proves nothing of calls. */
  resendToProve:
    'الاختبار يثبت أن السيرفر يردّ، لا أن المكالمات تصل: اضغط «إعادة الإرسال» على مكالمة لم تصل في السجل؛ يصير البند أخضر حين تصل.',
};

/**
 * What to do on the page a line's fix opens. A server line kept red by an answer the server gave
 * before its newest attempt (which got none) says which answer it means, so that its hint and its
 * text, which names the newest attempt, agree.
 */
export function hintText(line: CheckLine): string | null {
  if (line.hint === null) return null;
  const before = line.id === 'server' && line.server.kind === 'lastAttempt' ? line.server.answeredBefore : undefined;
  if (line.hint !== 'wrongAddress' || before === undefined) return hintTexts[line.hint];
  const what = before.outcome === null ? '' : `${outcomeText(before.outcome)}، `;
  return `إرسال سابق ردّ عليه السيرفر ولم يقبل المكالمة (${what}${formatDateTime(before.at)}): العنوان أو المسار خطأ. صحّح IP:Port في الإعدادات؛ بهذا العنوان لا يصير البند أخضر إلا بمكالمة تصل، لا باختبار الاتصال.`;
}

/** What to set on the phones of the makers whose own savers stop background apps. */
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

/** What a notification that was not delivered got, as the server line and the log entry say it. */
export function outcomeText(outcome: CallOutcome): string {
  switch (outcome.kind) {
    case 'app_not_run':
      return 'لم يسمح الهاتف للتطبيق بالعمل';
    case 'store_unread':
      return 'لم يُرسل: تعذّرت قراءة إعدادات التطبيق المحفوظة حين وصلت المكالمة';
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

/** The connection test's result as the operator reads it. */
export function connectionTestText(result: ServerOutcome, at: Date): string {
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

function attemptText({ sent, at, outcome }: AttemptFact): string {
  if (sent) return `آخر إرسال وصل إلى السيرفر: ${formatDateTime(at)}`;
  return outcome === null
    ? `آخر إرسال لم يصل إلى السيرفر: ${formatDateTime(at)}`
    : `آخر إرسال لم يصل إلى السيرفر: ${outcomeText(outcome)} (${formatDateTime(at)})`;
}

const SERVER_ANSWERS = 'السيرفر يردّ';

function serverStatementText(statement: ServerStatement): string {
  switch (statement.kind) {
    case 'invalidAddress':
      return addressProblemTexts[statement.problem];
    case 'noCall': {
      const none = statement.otherAddressesOnly ? 'لم تُرسل أي مكالمة إلى هذا العنوان بعد' : 'لم تُرسل أي مكالمة بعد';
      return statement.serverAnswers ? `${SERVER_ANSWERS}؛ ${none}` : `${none}: اختبر الاتصال`;
    }
    case 'lastAttempt': {
      const text = attemptText(statement.attempt);
      return statement.serverAnswers ? `${SERVER_ANSWERS}؛ ${text}` : text;
    }
  }
}

/** What a line of the check says. */
export function checkLineText(line: CheckLine): string {
  if (line.numberlessRings !== undefined) return numberlessRingsText(line.numberlessRings);
  if (line.id === 'server') return serverStatementText(line.server);
  return line.ok ? lineTexts[line.id].ok : lineTexts[line.id].problem;
}
