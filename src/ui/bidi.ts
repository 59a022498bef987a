// Figures inside an Arabic sentence: a date, a time, a status number or a
// count is set apart as a left-to-right island (U+2066 ... U+2069), so
// "2026-12-20 12:28:41" reads as in the log instead of being turned around
// by the right-to-left sentence around it. An island never breaks across
// lines: its spaces are no-break spaces and its hyphens are joined to what
// follows (U+2060), so a narrow line moves the whole date, never half of it.

const LRI = '\u2066';
const PDI = '\u2069';
const NO_BREAK_SPACE = '\u00A0';
const WORD_JOINER = '\u2060';

/** Runs of digits with the separators of dates, times and addresses, spaces between such runs included. */
const FIGURES = /\d[\d:./-]*(?: \d[\d:./-]*)*/g;

const unbroken = (run: string) => run.replace(/ /g, NO_BREAK_SPACE).replace(/-/g, `-${WORD_JOINER}`);

export function isolateFigures(text: string): string {
  return text.replace(FIGURES, (run) => `${LRI}${unbroken(run)}${PDI}`);
}

/** One figure, isolated. */
export function isolated(figure: string | number): string {
  return `${LRI}${unbroken(String(figure))}${PDI}`;
}

/** Latin words with the stops they carry ("https://", "IP:Port", "/incoming_call"). */
const LATIN = /[A-Za-z/][A-Za-z0-9:/._-]*/g;

/**
 * Figures and Latin words both set apart: a stop at the end of a Latin word
 * ("https://" before an Arabic comma) would otherwise be drawn on its other side.
 */
export function isolateRuns(text: string): string {
  return isolateFigures(text).replace(LATIN, (run) => `${LRI}${run}${PDI}`);
}
