/** Raised for a text that is not a date-time of the accepted form. */
export class FormatException extends Error {
  override readonly name = "FormatException";
}

// A four-digit year or a signed six-digit one; date with or without dashes; optional time after "T" or a space; a zone only after a time.
const DATE_TIME =
  /^([+-]\d{6}|[+-]?\d{4})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::?\d\d)?)?)?$/;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/** A calendar date and time, held either as local time or as UTC; its fields are never converted. */
export class DateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
    readonly microsecond = 0,
    readonly isUtc = false,
  ) {}

  /** 0 = Sunday … 6 = Saturday. */
  get weekday(): number {
    // Day 0 of the count, 1970-01-01, was a Thursday.
    return (((daysFromCivil(this.year, this.month, this.day) + 4) % 7) + 7) % 7;
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** The Date's local fields. */
  static fromDate(date: Date): DateTime {
    return new DateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  /**
   * Reads an ISO 8601 date-time. With a zone ("Z" or an offset) the result is the UTC instant it
   * names; without one, the local fields as written. Fields out of their range are refused.
   */
  static parse(text: string): DateTime {
    const match = DATE_TIME.exec(text);
    if (!match) throw invalid(text);
    const [, yearText, dashedMonth, dashedDay, plainMonth, plainDay, hourText, minuteText, secondText] =
      match;
    const [fraction, zone] = [match[9], match[10]];
    const year = Number(yearText);
    const month = Number(dashedMonth ?? plainMonth);
    const day = Number(dashedDay ?? plainDay);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    if (Object.is(year, -0)) throw invalid(text);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid(text);
    if (hour > 23 || minute > 59 || second > 59) throw invalid(text);
    // Digits past the microsecond are dropped.
    const micros = Number((fraction ?? "").slice(0, 6).padEnd(6, "0"));
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zone === undefined) {
      return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, false);
    }
    const offsetMinutes = zone === "Z" ? 0 : parseOffset(zone);
    if (offsetMinutes === null) throw invalid(text);
    const msOfDay = ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + millisecond;
    const days = daysFromCivil(year, month, day) + Math.floor(msOfDay / MS_PER_DAY);
    const rest = ((msOfDay % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY;
    const date = civilFromDays(days);
    return new DateTime(
      date.year,
      date.month,
      date.day,
      Math.floor(rest / (60 * MS_PER_MINUTE)),
      Math.floor(rest / MS_PER_MINUTE) % 60,
      Math.floor(rest / 1000) % 60,
      rest % 1000,
      microsecond,
      true,
    );
  }
}

function invalid(text: string): FormatException {
  return new FormatException(`Invalid date format ${JSON.stringify(text)}`);
}

/** Minutes east of UTC, or null when out of range. */
function parseOffset(zone: string): number | null {
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Proleptic Gregorian day counts from 1970-01-01 (H. Hinnant's algorithms), valid for any year.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}
