/** The date mask of the child form: "##/##/####", where "#" is one digit. */
export const DATE_MASK = '##/##/####';
const SEPARATOR = '/';
const MAX_DIGITS = DATE_MASK.split('').filter((c) => c === '#').length;

/** Widths of the day, month and year. */
const WIDTHS = [2, 2, 4];

/** A pasted date in the usual forms: "5/11/2023", "05.11.2023", "05-11-2023", or "2023-11-05". */
function pastedDate(text: string): string | undefined {
  const pad = (part: string) => part.padStart(2, '0');
  const dayFirst = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\s*$/.exec(text);
  if (dayFirst !== null) return `${pad(dayFirst[1])}/${pad(dayFirst[2])}/${dayFirst[3]}`;
  const yearFirst = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (yearFirst !== null) return `${pad(yearFirst[3])}/${pad(yearFirst[2])}/${yearFirst[1]}`;
  return undefined;
}

/** Whether `text` is a day, a month and a year of digits, each within its width (some may be short). */
function fitsSegments(text: string): boolean {
  const parts = text.split(SEPARATOR);
  return (
    parts.length === WIDTHS.length && parts.every((part, i) => /^\d*$/.test(part) && part.length <= WIDTHS[i])
  );
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Lays the digits out on the mask; a separator is written only once a digit follows it. */
function layOut(digits: string): string {
  let result = '';
  let next = 0;
  for (const slot of DATE_MASK) {
    if (next >= digits.length) break;
    if (slot === '#') {
      result += digits[next];
      next += 1;
    } else {
      result += slot;
    }
  }
  return result;
}

/**
 * The masked text for what is now in the field (`text`), given what the mask showed before (`previous`):
 * only digits are kept, at most 8, and the separators are put at their places. Deleting a separator on its
 * own deletes the digit before it, so that the deletion is not undone by the mask. A date pasted in a usual
 * form is written as "JJ/MM/AAAA"; a correction in the middle of the date keeps the other digits in place.
 */
export function maskDate(text: string, previous = ''): string {
  let at = 0;
  while (at < text.length && text[at] === previous[at]) at += 1;
  let kept = 0;
  while (
    kept < Math.min(text.length, previous.length) - at &&
    text.at(-1 - kept) === previous.at(-1 - kept)
  ) {
    kept += 1;
  }
  // Several characters arrived at once: a paste (or an autofill), read in the usual date forms.
  if (text.length - at - kept > 1) {
    const pasted = pastedDate(text);
    if (pasted !== undefined) return pasted;
  }
  const separatorDeleted =
    text.length === previous.length - 1 &&
    digitsOf(text) === digitsOf(previous) &&
    previous[at] === SEPARATOR;
  // A correction in the middle of a full date (a digit deleted or replaced, the caret before the end) leaves
  // the other digits where they are, so that the field keeps its text and its caret while the parent fixes it.
  if (text.length <= previous.length && at < text.length) {
    const corrected = separatorDeleted ? previous.slice(0, at - 1) + previous.slice(at) : text;
    if (fitsSegments(corrected)) return corrected;
  }
  let digits = digitsOf(text);
  if (separatorDeleted) {
    const digitsBefore = digitsOf(previous.slice(0, at)).length;
    if (digitsBefore > 0) digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
  }
  return layOut(digits.slice(0, MAX_DIGITS));
}
