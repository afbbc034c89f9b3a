/**
 * Calendar arithmetic for the sample data: days as whole day numbers (days since 1 January 1970), so that
 * nothing depends on the machine's time zone or clock.
 */

const MS_PER_DAY = 86_400_000;
/** India Standard Time, a fixed UTC+05:30 with no daylight saving: the app's users keep this clock. */
const IST_OFFSET_MS = 330 * 60_000;

export interface CalendarDay {
  dayNumber: number;
  year: number;
  month: number;
  day: number;
  /** 0 = Sunday ... 6 = Saturday */
  weekday: number;
}

export function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

export function calendarDay(n: number): CalendarDay {
  const d = new Date(n * MS_PER_DAY);
  return {
    dayNumber: n,
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

/** Every day of the given calendar years, in order. */
export function daysOfYears(years: readonly number[]): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (const year of years) {
    for (let n = dayNumber(year, 1, 1); n < dayNumber(year + 1, 1, 1); n++) days.push(calendarDay(n));
  }
  return days;
}

/** Gregorian Easter Sunday (the anonymous Gregorian computus of Meeus, Jones and Butcher). */
export function easterDay(year: number): number {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dayNumber(year, month, day);
}

/** The Sunday from 27 November to 3 December of `year`, on which the next liturgical year begins. */
export function annunciationStart(year: number): number {
  const first = dayNumber(year, 11, 27);
  return first + ((7 - calendarDay(first).weekday) % 7);
}

export interface Season {
  code: number;
  firstDay: number;
  lastDay: number;
}

/**
 * The nine seasons of the Syro-Malabar liturgical year that ends in late November of `year`: each season
 * ends the day before the next begins, so the year has neither gaps nor overlaps.
 */
export function seasonsOfLiturgicalYear(year: number): Season[] {
  const easter = easterDay(year);
  const pentecost = easter + 49;
  const nextAnnunciation = annunciationStart(year);
  const starts = [
    annunciationStart(year - 1),
    dayNumber(year, 1, 6),
    easter - 48, // Monday seven weeks before Easter
    easter,
    pentecost,
    pentecost + 49, // Summer, seven weeks after the Apostles
    pentecost + 98, // Elias, Cross and Moses, until Moses begins
    nextAnnunciation - 56, // Moses, four weeks
    nextAnnunciation - 28, // Dedication of the Church, the four weeks before Annunciation
    nextAnnunciation,
  ];
  return starts.slice(0, 9).map((firstDay, i) => ({ code: i + 1, firstDay, lastDay: starts[i + 1] - 1 }));
}

/** The seasons of every liturgical year that touches one of the calendar years, in date order. */
export function seasonsCovering(years: readonly number[]): Season[] {
  const liturgicalYears = [...new Set(years.flatMap((y) => [y, y + 1]))].sort((a, b) => a - b);
  return liturgicalYears.flatMap(seasonsOfLiturgicalYear);
}

/** 00:00:00.000 of the day in India Standard Time, in milliseconds since the epoch. */
export function istStartOfDay(n: number): number {
  return n * MS_PER_DAY - IST_OFFSET_MS;
}

/** 23:59:59.999 of the day in India Standard Time, in milliseconds since the epoch. */
export function istEndOfDay(n: number): number {
  return istStartOfDay(n + 1) - 1;
}
