// The desk page's texts, in one place.
export const TEXTS = {
  title: 'شاشة المكالمات',
  now: 'المكالمات الآن',
  noCards: 'لا مكالمات الآن. تظهر هنا بطاقة لكل متصل.',
  newCustomer: 'عميل جديد',
  firstCall: 'أول مكالمة',
  hide: 'إخفاء',
  hideAll: 'إخفاء الكل',
  editCustomer: 'تعديل بيانات العميل',
  edit: 'تعديل',
  labelPhone: 'تسمية الهاتف',
  phoneName: 'اسم الهاتف',
  name: 'الاسم',
  address: 'العنوان',
  notes: 'ملاحظات',
  alert: 'تنبيه',
  save: 'حفظ',
  cancel: 'إلغاء',
  history: 'السجل',
  search: 'بحث برقم أو اسم',
  exportCsv: 'تصدير CSV',
  more: 'عرض المزيد',
  loading: 'جارٍ التحميل…',
  noHistory: 'لا مكالمات في السجل بعد.',
  noMatches: 'لا نتائج لهذا البحث.',
  disconnected: 'انقطع الاتصال بالخادم',
  reconnecting: 'تجري إعادة الاتصال… المكالمات التي تصل في أثناء ذلك تظهر عند عودته.',
  mute: 'كتم الصوت',
  soundBlocked: 'انقر في أي مكان من الصفحة ليعمل صوت التنبيه.',
  logout: 'خروج',
  rang: 'رنّ',
  through: 'عبر الهاتف',
  saveFailed: 'تعذّر الحفظ، حاول مرة أخرى.',
  loadFailed: 'تعذّر تحميل السجل.',
  columns: { time: 'الوقت', number: 'الرقم', customer: 'العميل', phone: 'الهاتف', actions: 'إجراءات' },
  noKey: 'رقم بلا أرقام: لا يُربط بعميل',
} as const;

/**
 * The words after the count of earlier calls ("3 مكالمات سابقة", "11 مكالمة سابقة"),
 * or the whole phrase where Arabic says the count in the word (one, two).
 */
export function earlierCalls(count: number): { count: number | null; words: string } {
  // For one and two the count is null, because the word already says it and a digit beside it
  // would repeat it.
  if (count === 1) return { count: null, words: 'مكالمة سابقة واحدة' };
  if (count === 2) return { count: null, words: 'مكالمتان سابقتان' };
  // The last two digits choose the form: 3 to 10 take the plural, and so does 103 (103 % 100 = 3).
  // 11, 100 and 102 fall through to the singular below, as does 0.
  if (count % 100 >= 3 && count % 100 <= 10) return { count, words: 'مكالمات سابقة' };
  return { count, words: 'مكالمة سابقة' };
}

/**
 * Only null gives the new-customer words. An empty name would be kept and leave nothing after the
 * comma, which is why the reducer turns an empty name into null before calling this.
 */
export function newCallAnnouncement(number: string, name: string | null): string {
  return `مكالمة جديدة من ${number}، ${name ?? 'عميل جديد'}`;
}

/**
 * Puts a plus before the count as it is, so 3 gives "+3" and 0 gives "+0"; whether to show it at
 * all is up to the caller.
 */
export function moreCards(count: number): string {
  return `+${count}`;
}
