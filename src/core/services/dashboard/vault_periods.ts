import { DateTime } from '../../utils/date_time';

/**
 * A calendar period as epoch bounds, for both kinds of date-time a record can hold: a local
 * value belongs by its local fields and a UTC value by its UTC fields, so each kind gets its own
 * bounds. Comparing numbers instead of reading calendar fields keeps a pass over ten thousand
 * transactions from building a Date for each.
 */
export interface CalendarPeriod {
  contains(date: DateTime): boolean;
}

function period(
  local: readonly [DateTime, DateTime],
  utc: readonly [DateTime, DateTime],
): CalendarPeriod {
  const [localFrom, localTo] = [local[0].epochMs, local[1].epochMs];
  const [utcFrom, utcTo] = [utc[0].epochMs, utc[1].epochMs];
  return {
    contains(date) {
      const ms = date.epochMs;
      return date.isUtc ? ms >= utcFrom && ms < utcTo : ms >= localFrom && ms < localTo;
    },
  };
}

export function dayPeriod(year: number, month: number, day: number): CalendarPeriod {
  return period(
    [DateTime.local(year, month, day), DateTime.local(year, month, day + 1)],
    [DateTime.utc(year, month, day), DateTime.utc(year, month, day + 1)],
  );
}
