/** The date mask of the child form: "##/##/####", where "#" is one digit. */
export const DATE_MASK = '##/##/####';
const SEPARATOR = '/';
const MAX_DIGITS = DATE_MASK.split('').filter((c) => c === '#').length;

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
 * own deletes the digit before it, so that the deletion is not undone by the mask.
 */
export function maskDate(text: string, previous = ''): string {
  let digits = digitsOf(text);
  if (text.length === previous.length - 1 && digits === digitsOf(previous)) {
    let at = 0;
    while (at < text.length && text[at] === previous[at]) at += 1;
    if (previous[at] === SEPARATOR) {
      const digitsBefore = digitsOf(previous.slice(0, at)).length;
      if (digitsBefore > 0) digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
    }
  }
  return layOut(digits.slice(0, MAX_DIGITS));
}
