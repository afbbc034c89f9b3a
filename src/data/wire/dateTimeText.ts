/**
 * Date-time texts of the outside feeds: an ISO 8601 date ("2024-03-05"), optionally followed, after "T"
 * or a space, by a time ("05:00", "05:00:00", "05:00:00.250"), optionally followed by a zone ("Z",
 * "+05:30", "-0800"). Without a zone the time is local time; with one it is that instant.
 */

const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d\d):?(\d\d))?)?$/;

/** The instant a date-time text stands for, or undefined when the text is not one (also ""). */
export function parseDateTimeText(text: string): Date | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  // Fractions finer than a millisecond are dropped: a Date holds no more.
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;

  // The setters, unlike the Date constructors, do not read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (match[8] === undefined && match[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const [offsetHour, offsetMinute] = [Number(match[10]), Number(match[11])];
    if (offsetHour > 23 || offsetMinute > 59) return undefined;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return date;
}

/** Like `parseDateTimeText`, but a text that is not a date-time throws. */
export function readDateTimeText(text: string): Date {
  const date = parseDateTimeText(text);
  if (date === undefined) throw new RangeError(`Not a date-time: "${text}"`);
  return date;
}

/** The ISO 8601 text of an instant, in UTC ("2024-03-05T05:00:00.000Z"); it reads back to the same instant. */
export function dateTimeTextOf(date: Date): string {
  return date.toISOString();
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
