// Text operations shared by records and screens. Characters are UTF-16 code units.

const WHOLE_NUMBER = /^\d+$/;

/**
 * Reads a "day/month/year" text (as typed or picked by the parent) into local midnight of that day.
 * Exactly three whole numbers separated by "/", the year written with 4 characters; out-of-range
 * days and months roll over as calendar arithmetic does (31/02/2024 is the 2nd of March 2024).
 * Any other text gives undefined.
 */
export function toDateTime(text: string): Date | undefined {
  const parts = text.split('/');
  if (parts.length !== 3 || !parts.every((part) => WHOLE_NUMBER.test(part))) {
    return undefined;
  }
  const [dayText, monthText, yearText] = parts;
  if (yearText.length !== 4) {
    return undefined;
  }
  const date = new Date(0);
  // setFullYear rather than the constructor, which would read years below 100 as 19xx.
  date.setFullYear(Number(yearText), Number(monthText) - 1, Number(dayText));
  date.setHours(0, 0, 0, 0);
  return date;
}

/** First character in upper case, the rest in lower case. The text must not be empty. */
export function capitalize(text: string): string {
  if (text.length === 0) {
    throw new RangeError('Cannot capitalize an empty text');
  }
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The first two characters of a name, unchanged, or the whole name when shorter. */
export function toAvatarInitials(text: string): string {
  return text.slice(0, 2);
}
