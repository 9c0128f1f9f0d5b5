import { enumTable } from '@/lib/rest/jsonReading';

/** The unit of an estimated age. */
export enum DatePeriod {
  months = 'months',
  years = 'years',
}

/** JSON values of `DatePeriod`. */
export const datePeriodTable = enumTable<DatePeriod>([
  [DatePeriod.months, 'months'],
  [DatePeriod.years, 'years'],
]);

/** The unit as the age texts write it (no singular form). */
export function datePeriodLabel(period: DatePeriod): string {
  return period === DatePeriod.months ? 'mois' : 'ans';
}
