import { Data } from '@/lib/record/Data';
import { readBoolean, readInteger, type JsonObject } from '@/lib/rest/jsonReading';
import { ArgumentError } from '@/lib/rest/failures';
import { DatePeriod, datePeriodLabel, datePeriodTable } from './DatePeriod';

export type AgePeriodFields = {
  /** The number of units (1 to 24 in the picker). */
  readonly duration: number;
  readonly period: DatePeriod;
  /** "et 1/2". */
  readonly isHalf: boolean;
};

/** An estimated age: a number of months or years, and maybe a half more. Never a resource of its own. */
export class AgePeriod extends Data<AgePeriodFields>() {
  /** "3 mois", "2 ans" (no singular form; the half is not shown). */
  get formattedAge(): string {
    return `${this.duration} ${datePeriodLabel(this.period)}`;
  }

  static fromJson(json: JsonObject): AgePeriod {
    const duration = readInteger(json, 'duration');
    const period = datePeriodTable.read(json.period);
    if (period === undefined) {
      throw new ArgumentError(
        '`' +
          String(json.period) +
          '` is not one of the supported values: ' +
          datePeriodTable.values.join(', '),
      );
    }
    return new AgePeriod({ duration, period, isHalf: readBoolean(json, 'is_half') });
  }

  toJson(): JsonObject {
    return {
      duration: this.duration,
      period: datePeriodTable.write(this.period) as string,
      is_half: this.isHalf,
    };
  }
}
