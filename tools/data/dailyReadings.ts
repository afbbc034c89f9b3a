/*
 * Builds the sample rows of daily readings, one row per reading, for the years in READING_YEARS.
 * Each day is looked up among the fixed feasts and in the liturgical seasons; a feast brings its
 * own readings, and other days draw theirs from the shared pools. The random generator and the
 * pool cursors carry over from day to day, so the days must be processed in order for the output
 * to stay the same.
 */
import { daysOfYears, seasonsCovering, type CalendarDay, type Season } from './calendar';
import { fixedFeastOn, type FixedFeast } from './feasts';
import { ReadingKind } from '../../src/utils/readingKinds';
import { seededRandom } from '../../src/utils/seededRandom';
import { FIRST_READINGS, GOSPELS, PSALMS, SECOND_READINGS, type PoolEntry } from './references';

/** The calendar years the shipped readings cover. */
export const READING_YEARS: readonly number[] = [2019, 2024, 2025, 2026, 2027, 2028, 2029, 2030];

export interface ReadingRow {
  /**
   * Day of the month, not a full date.
   */
  date: number;
  month: number;
  year: number;
  feastNumber: number;
  readingNumber: number;
  feastTitle: string | null;
  feastSubtitle: string | null;
  veskDeparted: string | null;
  veskDescription: string | null;
  reading: string;
  readingTitle: string | null;
}

const SEASON_COLOURS: Record<number, string> = {
  1: 'White',
  2: 'White',
  3: 'Violet',
  4: 'White',
  5: 'Red',
  6: 'Green',
  7: 'Green',
  8: 'Green',
  9: 'White',
};

const { first, second, third, psalm, gospel } = ReadingKind;
/** A further reading, beyond the kinds with names of their own. */
const FURTHER = 4;

/**
 * The order within these lists is the order in which a day's rows are stored.
 */
const SUNDAY = [first, psalm, second, gospel];
const WEEKDAY = [first, psalm, gospel];

/** Mostly the usual three; now and then a short day, a third reading or a further one. */
function weekdayKinds(random: () => number): readonly number[] {
  // One draw decides the day, and the limits are cumulative: 0.08 passes the first test, falls
  // below 0.11 and adds a third reading.
  const r = random();
  if (r < 0.06) return [first, gospel];
  if (r < 0.11) return [first, third, psalm, gospel];
  if (r < 0.13) return [first, psalm, FURTHER, gospel];
  return WEEKDAY;
}

function feastColour(feast: FixedFeast): string {
  return /Martyr|Apostle|Cross/.test(feast.title) ? 'Red' : 'White';
}

/**
 * The readings rows of every day of `READING_YEARS`, in the order they are stored (and so shown). Each
 * kind of reading walks through its own list, so neighbouring days never repeat a passage.
 */
export function dailyReadingRows(): ReadingRow[] {
  // The fixed seed makes every run produce the same rows. Only weekdays without a feast take a
  // draw, so adding or removing a feast on a weekday shifts the choices for later days.
  const random = seededRandom(0x4f52_5641);
  const seasons = seasonsCovering(READING_YEARS);
  // Keyed by the pool array itself, so kinds that share a pool also share its position.
  const cursors = new Map<readonly PoolEntry[], number>();
  const next = (pool: readonly PoolEntry[]): PoolEntry => {
    const i = cursors.get(pool) ?? 0;
    cursors.set(pool, i + 1);
    return pool[i % pool.length];
  };
  // First, third and further readings all fall through to FIRST_READINGS and take successive
  // entries from it.
  const poolOf = (kind: number) =>
    kind === psalm ? PSALMS : kind === second ? SECOND_READINGS : kind === gospel ? GOSPELS : FIRST_READINGS;

  const rows: ReadingRow[] = [];
  for (const day of daysOfYears(READING_YEARS)) {
    const feast = fixedFeastOn(day.month, day.day);
    const season = seasonOf(seasons, day);
    // Weeks count from the season's first day, whatever its weekday: days 0 to 6 are week 1, day 7
    // opens week 2.
    const week = Math.floor((day.dayNumber - season.firstDay) / 7) + 1;
    const readings: (readonly [number, string, string | null])[] = feast
      ? [...feast.readings]
      : (day.weekday === 0 ? SUNDAY : weekdayKinds(random)).map((kind) => {
          const entry = next(poolOf(kind));
          return [kind, entry.reference, entry.title] as const;
        });
    readings.forEach(([readingNumber, reading, readingTitle], i) => {
      // The day's own fields repeat on each of its rows, but the colour goes on the first row
      // only.
      rows.push({
        date: day.day,
        month: day.month,
        year: day.year,
        feastNumber: feast ? feast.number : season.code * 100 + week,
        readingNumber,
        feastTitle: feast?.title ?? null,
        feastSubtitle: feast?.subtitle ?? null,
        veskDeparted: feast?.departed ?? null,
        veskDescription: i === 0 ? (feast ? feastColour(feast) : SEASON_COLOURS[season.code]) : null,
        reading,
        readingTitle,
      });
    });
  }
  return rows;
}

function seasonOf(seasons: readonly Season[], day: CalendarDay): Season {
  // Both ends are inclusive. Late November and December belong to the next liturgical year, which
  // seasonsCovering adds for this reason.
  const season = seasons.find((s) => s.firstDay <= day.dayNumber && day.dayNumber <= s.lastDay);
  if (!season) throw new Error(`no season covers ${day.year}-${day.month}-${day.day}`);
  return season;
}
