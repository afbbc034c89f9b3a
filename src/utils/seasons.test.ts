/*
 * Tests the season heading by running the real query against an SQLite database in memory, then
 * passing the rows it finds to the function that words them. Each test starts with an empty table
 * and inserts its own seasons. The ordinal suffixes and the conversion of a date to milliseconds
 * are checked directly, without the database.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateInstant, getWeekInWords, seasonHeading, seasonQuery } from './seasons';

interface SeasonRow {
  season_code: number;
  start_date_value: number;
  end_date_value: number;
}

// Sunday 6 January 2019, local midnight: no clock change in the weeks that follow, in any zone.
const LENT_START = new Date(2019, 0, 6).getTime();
/**
 * The last millisecond of a Saturday, 49 days after the start, so the season covers exactly seven
 * weeks.
 */
const LENT_END = new Date(2019, 1, 23, 23, 59, 59, 999).getTime();

describe('season heading from sm_seasons', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    db.exec(
      'CREATE TABLE sm_seasons (season_code INTEGER, start_date_value INTEGER, end_date_value INTEGER)',
    );
  });
  afterEach(() => db.close());

  function insert(code: number, start: number, end: number): void {
    db.prepare('INSERT INTO sm_seasons VALUES (?, ?, ?)').run(code, start, end);
  }

  function headingOn(date: Date | number): string {
    // A plain number goes through untouched, which lets the tests step one millisecond past a
    // bound.
    const instant = typeof date === 'number' ? date : dateInstant(date);
    const { sql, args } = seasonQuery(instant);
    return seasonHeading(db.prepare(sql).all(...args) as SeasonRow[], instant);
  }

  it.each<[string, Date, string]>([
    ['the first Sunday at 10:00', new Date(2019, 0, 6, 10), '1st Week of Lent'],
    ['the Saturday after it', new Date(2019, 0, 12, 10), '1st Week of Lent'],
    ['the last moment of that Saturday', new Date(2019, 0, 12, 23, 59, 59, 999), '1st Week of Lent'],
    ['the next Sunday at midnight', new Date(2019, 0, 13), '2nd Week of Lent'],
    ['the Sunday after', new Date(2019, 0, 20, 8), '3rd Week of Lent'],
    ['the seventh Saturday', new Date(2019, 1, 23, 12), '7th Week of Lent'],
  ])('%s', (_when, date, heading) => {
    insert(3, LENT_START, LENT_END);
    expect(headingOn(date)).toBe(heading);
  });

  it('includes both bounds and nothing outside them', () => {
    insert(3, LENT_START, LENT_END);
    expect(headingOn(LENT_START)).toBe('1st Week of Lent');
    expect(headingOn(LENT_END)).toBe('7th Week of Lent');
    expect(headingOn(LENT_END + 1)).toBe('');
    expect(headingOn(LENT_START - 1)).toBe('');
  });

  it('takes the heading of the last row when seasons overlap', () => {
    insert(3, LENT_START, LENT_END);
    // On 14 January the first row is 8 days old and would read "2nd Week of Lent". The second is
    // one day old, so both the week and the name must come from it.
    insert(4, new Date(2019, 0, 13).getTime(), LENT_END);
    expect(headingOn(new Date(2019, 0, 14))).toBe('1st Week of Resurrection');
  });

  it('names no season for a code it does not know', () => {
    insert(10, LENT_START, LENT_END);
    // The row for code 0 ends one millisecond before the other begins, so each date below matches
    // a single row. An unknown code still gets its week number, followed by an empty name.
    insert(0, LENT_START - 7 * 86_400_000, LENT_START - 1);
    expect(headingOn(new Date(2019, 0, 7))).toBe('1st Week of ');
    expect(headingOn(new Date(2019, 0, 5))).toBe('1st Week of ');
  });

  it('answers the empty text without rows', () => {
    expect(seasonHeading([], LENT_START)).toBe('');
  });

  it('counts weeks from the time of day the season starts', () => {
    // Starts at 18:00, so a week ends at 18:00 and not at midnight. At 17:59 on the next Sunday
    // only 6 whole days have passed, giving week 1; a minute later it is 7 days, and 7 / 7 + 1
    // gives week 2.
    const start = new Date(2019, 0, 6, 18).getTime();
    const rows = [{ season_code: 7, start_date_value: start }];
    expect(seasonHeading(rows, new Date(2019, 0, 13, 17, 59).getTime())).toBe(
      '1st Week of Elias, Cross and Moses',
    );
    expect(seasonHeading(rows, new Date(2019, 0, 13, 18).getTime())).toBe(
      '2nd Week of Elias, Cross and Moses',
    );
  });
});

describe('getWeekInWords', () => {
  it.each([
    ['1', '1st'],
    ['2', '2nd'],
    ['3', '3rd'],
    ['4', '4th'],
    ['11', '11th'],
    ['12', '12th'],
    ['13', '13th'],
    ['21', '21st'],
    ['22', '22nd'],
    ['23', '23rd'],
    ['111', '111th'],
    ['112', '112th'],
    ['10', '10th'],
  ])('%s reads %s', (text, words) => {
    expect(getWeekInWords(text)).toBe(words);
  });
});

describe('dateInstant', () => {
  it('is the milliseconds since 1970 UTC of the date', () => {
    // Built from UTC fields, so the expected number holds in whatever zone the tests run; the 250
    // at its end shows that milliseconds are kept.
    expect(dateInstant(new Date(Date.UTC(2019, 0, 6, 10, 30, 0, 250)))).toBe(1546770600250);
  });
});
