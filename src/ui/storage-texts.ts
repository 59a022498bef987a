// What the screen says while the phone's storage refuses writes.
import type { WriteProblem } from '../core/preferences';

/** The line the frame shows while something in memory is not stored. */
export const storageProblemTexts: Record<WriteProblem, string> = {
  full: 'تعذّر الحفظ على الهاتف: المساحة ممتلئة',
  failed: 'تعذّر الحفظ على الهاتف',
};

/** Under it: what that means for the operator. */
export const STORAGE_PROBLEM_DETAIL =
  'المكالمات تُسجَّل وتُعدّ كالعادة، وما لم يُحفظ يُحفظ حين يقبل الهاتف الحفظ؛ لا تُغلق التطبيق قبل ذلك.';

/** The settings dialog, when its save was refused: nothing changed. */
export const settingsNotStored = (problem: WriteProblem): string =>
  `${storageProblemTexts[problem]}. لم يُحفظ شيء، والإعدادات كما كانت.`;

/** The blacklist dialog, after a change the storage refused: in force, stored later. */
export const blacklistNotStored: Record<WriteProblem, string> = {
  full: 'لم يُحفظ التغيير على الهاتف (المساحة ممتلئة). هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.',
  failed: 'لم يُحفظ التغيير على الهاتف. هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.',
};
