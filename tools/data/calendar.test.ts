/*
 * Checks the calendar arithmetic against known dates and against the rule that seasons leave no
 * gaps. Expected dates go through dayNumber, so the comparisons are between whole day numbers and
 * do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  annunciationStart,
  calendarDay,
  dayNumber,
  easterDay,
  istEndOfDay,
  istStartOfDay,
  seasonsOfLiturgicalYear,
} from './calendar';

describe('easterDay', () => {
  it.each([
    [2018, 4, 1],
    [2019, 4, 21],
    [2024, 3, 31],
    [2025, 4, 20],
    [2026, 4, 5],
    [2027, 3, 28],
    [2028, 4, 16],
    [2029, 4, 1],
    [2030, 4, 21],
    [2031, 4, 13],
    [2038, 4, 25], // latest possible date
    [2285, 3, 22], // earliest possible date
  ])('Easter %i falls on %i/%i', (year, month, day) => {
    expect(easterDay(year)).toBe(dayNumber(year, month, day));
  });
});

// The rows reach both ends of the range: 27 November 2022 is itself a Sunday, so nothing is added,
// while in 2034 it is a Monday and six days lead to 3 December.
describe('annunciationStart', () => {
  it.each([
    [2018, 12, 2],
    [2019, 12, 1],
    [2022, 11, 27],
    [2025, 11, 30],
    [2027, 11, 28],
    [2029, 12, 2],
    [2030, 12, 1],
    [2033, 11, 27],
    [2034, 12, 3],
  ])('in %i is the Sunday %i/%i', (year, month, day) => {
    const start = annunciationStart(year);
    expect(start).toBe(dayNumber(year, month, day));
    expect(calendarDay(start).weekday).toBe(0);
  });
});

describe('seasonsOfLiturgicalYear', () => {
  it.each([2019, 2020, 2038, 2285])(
    'lays the nine seasons of %i end to end from one Annunciation to the next',
    (year) => {
      const seasons = seasonsOfLiturgicalYear(year);
      expect(seasons.map((s) => s.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      // A liturgical year opens in the calendar year before its own: that of 2019 runs from 2
      // December 2018 to 30 November 2019.
      expect(seasons[0].firstDay).toBe(annunciationStart(year - 1));
      expect(seasons[8].lastDay).toBe(annunciationStart(year) - 1);
      seasons.forEach((s, i) => {
        expect(s.lastDay).toBeGreaterThanOrEqual(s.firstDay);
        if (i > 0) expect(s.firstDay).toBe(seasons[i - 1].lastDay + 1);
      });
    },
  );
});

describe('India Standard Time day bounds', () => {
  it('runs from 00:00 to 23:59:59.999 at UTC+05:30', () => {
    const day = dayNumber(2025, 4, 20);
    // Indian midnight is 5 hours 30 minutes ahead of UTC midnight, hence the previous UTC date.
    expect(new Date(istStartOfDay(day)).toISOString()).toBe('2025-04-19T18:30:00.000Z');
    expect(new Date(istEndOfDay(day)).toISOString()).toBe('2025-04-20T18:29:59.999Z');
  });
});
