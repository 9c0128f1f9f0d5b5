// The age rules of a child born before term, shared by the app and the server: pure, on calendar days, with
// no import, so that the server reads this very file.

/** A day of the calendar, whatever the time zone that gave it. */
export interface AgeDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The term at birth, in weeks of amenorrhoea, that the corrected age counts from. */
export const FULL_TERM_WEEKS = 40;
/** The terms at birth a parent can give: born before term, and not before the limit of viability. */
export const PRETERM_WEEKS_MIN = 22;
export const PRETERM_WEEKS_MAX = 36;
/** From this corrected age on, in completed months, the real age alone is used. */
export const CORRECTED_AGE_LIMIT_MONTHS = 24;

export const PRETERM_WEEKS_MESSAGE =
  `Le terme de naissance doit être un nombre entier de semaines d'aménorrhée, ` +
  `entre ${PRETERM_WEEKS_MIN} et ${PRETERM_WEEKS_MAX}.`;

/** True for a term at birth that the app and the server accept: a whole number from 22 to 36. */
export function isPretermWeeks(weeks: unknown): weeks is number {
  return (
    typeof weeks === 'number' &&
    Number.isInteger(weeks) &&
    weeks >= PRETERM_WEEKS_MIN &&
    weeks <= PRETERM_WEEKS_MAX
  );
}

export interface CorrectedAge {
  /** The day the child was expected: the birth day plus the weeks it came early. */
  readonly termDay: AgeDay;
  /** Completed months from the term day (negative before it). */
  readonly months: number;
  /** Before the term day: the age since conception in completed weeks of amenorrhoea; otherwise none. */
  readonly weeksOfAmenorrhoea?: number;
}

export interface ChildAge {
  /** Completed months since birth, negative before birth. */
  readonly realMonths: number;
  /** The corrected age while it applies: a child born before term, under 24 months of corrected age. */
  readonly corrected?: CorrectedAge;
  /**
   * The age in months by which the timeline and the suggested contents are chosen: the corrected one while
   * it applies (0 until the term day), the real one otherwise.
   */
  readonly months: number;
}

const dayNumber = (d: AgeDay) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function addDays(d: AgeDay, days: number): AgeDay {
  const probe = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: probe.getUTCFullYear(), month: probe.getUTCMonth() + 1, day: probe.getUTCDate() };
}

/**
 * Completed months from `from` to `to`, negative when `to` comes first. A month is completed on the same day
 * number, or on the last day of a shorter month (born on the 31st of January: one month on the 29th of
 * February 2024; born on the 29th of February: one year on the 28th of February of a common year).
 */
export function completedMonths(from: AgeDay, to: AgeDay): number {
  if (dayNumber(from) > dayNumber(to)) {
    const ahead = completedMonths(to, from);
    return ahead === 0 ? 0 : -ahead;
  }
  let months = (to.year - from.year) * 12 + (to.month - from.month);
  if (to.day < from.day && to.day !== daysInMonth(to.year, to.month)) months -= 1;
  return months;
}

/**
 * The age of a child born on `birth` on `today`, and its corrected age when it was born before term
 * (`pretermWeeks`, weeks of amenorrhoea at birth, 22 to 36): the corrected age counts from the day the
 * child was expected (40 weeks) and applies until it reaches 24 months; after that, and for a child born at
 * term, not yet born or with a term outside 22 to 36, the real age alone.
 */
export function childAge(birth: AgeDay, pretermWeeks: number | null | undefined, today: AgeDay): ChildAge {
  const realMonths = completedMonths(birth, today);
  if (!isPretermWeeks(pretermWeeks) || dayNumber(today) < dayNumber(birth)) {
    return { realMonths, months: realMonths };
  }
  const termDay = addDays(birth, (FULL_TERM_WEEKS - pretermWeeks) * 7);
  const months = completedMonths(termDay, today);
  if (months >= CORRECTED_AGE_LIMIT_MONTHS) return { realMonths, months: realMonths };
  const beforeTerm = dayNumber(today) < dayNumber(termDay);
  const corrected: CorrectedAge = beforeTerm
    ? {
        termDay,
        months,
        weeksOfAmenorrhoea: pretermWeeks + Math.floor((dayNumber(today) - dayNumber(birth)) / 7),
      }
    : { termDay, months };
  return { realMonths, corrected, months: Math.max(0, months) };
}
