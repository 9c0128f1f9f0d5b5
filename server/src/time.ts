/** Calendar helpers. The service's days are those of Paris, whatever the machine's time zone. */

export const SERVICE_TIME_ZONE = 'Europe/Paris';

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number;
}

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The calendar day in Paris at the instant `at`. */
export function serviceDay(at: Date): CalendarDay {
  const [year, month, day] = dayFormat.format(at).split('-').map(Number);
  return { year, month, day };
}

export function formatDay(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** Parses "yyyy-MM-dd" into a real calendar day, or undefined (31/02 is refused). */
export function parseDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

export function addDays(d: CalendarDay, days: number): CalendarDay {
  const probe = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: probe.getUTCFullYear(), month: probe.getUTCMonth() + 1, day: probe.getUTCDate() };
}

/** Offset of Paris from UTC, in milliseconds, at the instant `utcMillis`. */
function parisOffset(utcMillis: number): number {
  const parts = Object.fromEntries(
    partsFormat.formatToParts(new Date(utcMillis)).map((p) => [p.type, p.value]),
  ) as Record<string, string>;
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return asUtc - Math.floor(utcMillis / 1000) * 1000;
}

/** The instant at which Paris clocks show `d` at hh:mm:ss. */
export function parisInstant(d: CalendarDay, hours: number, minutes: number, seconds = 0): Date {
  const naive = Date.UTC(d.year, d.month - 1, d.day, hours, minutes, seconds);
  let instant = naive - parisOffset(naive);
  // A second pass settles the instants close to a change of offset.
  instant = naive - parisOffset(instant);
  return new Date(instant);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Completed months from `birth` to `today` (12 × years + months of the calendar difference).
 * Negative for a child not born yet. The last day of a short month completes the month of a child
 * born on a later day number (born 31 January: one month on 28 February).
 */
export function ageInMonths(birth: CalendarDay, today: CalendarDay): number {
  const [early, late, sign] = formatDay(birth) <= formatDay(today) ? [birth, today, 1] : [today, birth, -1];
  let months = (late.year - early.year) * 12 + (late.month - early.month);
  if (late.day < early.day && late.day !== daysInMonth(late.year, late.month)) months -= 1;
  return sign * months;
}

export function isBeforeDay(a: CalendarDay, b: CalendarDay): boolean {
  return formatDay(a) < formatDay(b);
}

/** `d` plus `months` calendar months; a day past the end of the month falls on its last day (31/01 + 1: 28/02). */
export function addMonths(d: CalendarDay, months: number): CalendarDay {
  const total = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
}

/** An age given as a number of months or years, with an optional half (of a month, of a year). */
export interface EstimatedAge {
  duration: number;
  period: 'months' | 'years';
  isHalf: boolean;
}

/** Days that stand for half a month. */
const HALF_MONTH_DAYS = 15;

/** The day a child born on `birth` reaches `age`. */
export function dayAtAge(birth: CalendarDay, age: EstimatedAge): CalendarDay {
  if (age.period === 'years') return addMonths(birth, age.duration * 12 + (age.isHalf ? 6 : 0));
  const day = addMonths(birth, age.duration);
  return age.isHalf ? addDays(day, HALF_MONTH_DAYS) : day;
}
