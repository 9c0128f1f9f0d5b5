// One module per function: the bundler does not tree-shake the date-fns index on the web.
import { addMonths } from 'date-fns/addMonths';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { startOfDay } from 'date-fns/startOfDay';

import { capitalize } from './stringExtension';

// Date, age and date-text operations shown or sent by the app. Every operation that depends on the
// current time takes it as a last parameter, read afresh by default, so that callers can pass a clock.

const MILLISECONDS_PER_DAY = 24 * 60 * 60 * 1000;

/** A count followed by its word, singular for 0 and 1, plural otherwise (French rule). */
function countWithWord(count: number, singular: string, plural: string): string {
  return `${count} ${count === 0 || count === 1 ? singular : plural}`;
}

/**
 * The age shown for a child born on `date`, or the expected term of a pregnancy when `date` lies
 * after `now`: "Aujourd'hui", "N jour(s)" up to 30 days, "N mois" up to 365 days, then "N an(s)".
 */
export function computeAge(date: Date, now: Date = new Date()): string {
  if (date.getTime() > now.getTime()) {
    return `Terme prévu le ${toDateFormatted(date)}`;
  }
  // Whole 24-hour periods elapsed, not calendar days.
  const days = Math.trunc((now.getTime() - date.getTime()) / MILLISECONDS_PER_DAY);
  if (days < 366) {
    if (days <= 30) {
      return days === 0 ? "Aujourd'hui" : countWithWord(days, 'jour', 'jours');
    }
    // Calendar months between the two month numbers; the day of the month is ignored.
    const nowMonth = now.getMonth() + 1;
    const dateMonth = date.getMonth() + 1;
    const months =
      now.getFullYear() === date.getFullYear() ? nowMonth - dateMonth : nowMonth + 12 - dateMonth;
    return `${months} mois`;
  }
  // Completed years by the one calendar rule of the app (`calendarAge`): a child born on the 29th of February
  // has its birthday on the 28th in common years, in the switcher as on the timeline.
  const { years } = calendarAge(date, now);
  return countWithWord(years, 'an', 'ans');
}

/** True for the birth date of a child not yet born: `date` strictly after `now`. */
export function isFoetus(date: Date, now: Date = new Date()): boolean {
  return date.getTime() > now.getTime();
}

export interface CalendarAge {
  readonly years: number;
  readonly months: number;
  readonly days: number;
}

/**
 * Calendar age difference between a birth date and a reference day (time of day ignored): completed years,
 * then completed months, then remaining days, with the real length of each month. A month is completed on
 * the same day of the month, or on the last day of a shorter month (born on the 31st of January, one month
 * old on the 29th of February 2024). Every part is negative when the birth date lies after the reference day.
 */
export function calendarAge(birthDate: Date, referenceDay: Date): CalendarAge {
  const start = startOfDay(birthDate);
  const end = startOfDay(referenceDay);
  if (start.getTime() > end.getTime()) {
    const ahead = calendarAge(end, start);
    return { years: negate(ahead.years), months: negate(ahead.months), days: negate(ahead.days) };
  }
  // date-fns' differenceInMonths treats the 28th of February of a leap year as a month end, which can leave
  // a negative count of days: count the months here, with its month-end-clamping addMonths.
  let months = (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();
  if (addMonths(start, months).getTime() > end.getTime()) months -= 1;
  const days = differenceInCalendarDays(end, addMonths(start, months));
  return { years: Math.trunc(months / 12), months: months % 12, days };
}

const negate = (value: number) => (value === 0 ? 0 : -value);

/** Age at `referenceDay` of a child born on `birthDate`: "N ans" when at least a year, else "N mois". */
export function toAgeFormatted(birthDate: Date, referenceDay: Date): string {
  const { years, months } = calendarAge(birthDate, referenceDay);
  return years !== 0 ? `${years} ans` : `${months} mois`;
}

/** "dd/MM/yyyy" in local time, the form in which dates are shown and typed. */
export function toDateFormatted(date: Date): string {
  return format(date, 'dd/MM/yyyy', { locale: fr });
}

/** "yyyy-MM-dd" in local time, the form in which dates are sent to the server (no time, no zone). */
export function toDateIso8601String(date: Date): string {
  return format(date, 'yyyy-MM-dd', { locale: fr });
}

/** Local weekday, day, month and time, for example "Mardi 3 juin à 14:05". */
export function toFullDateTimeFormatted(date: Date): string {
  return capitalize(format(date, "EEEE d MMMM 'à' HH:mm", { locale: fr }));
}
