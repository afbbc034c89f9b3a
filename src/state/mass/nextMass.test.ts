/*
 * Checks the hint for a list without a current Mass: none listed, one still to come, or all over.
 * Each case passes its own clock, so the real time plays no part.
 */
import { describe, expect, it } from 'vitest';
import type { MassEvent } from '../../data/models/MassEvent';
import { noMassHint } from './nextMass';

/** A Mass today at hh:mm, for an hour. */
const mass = (summary: string, hh: number, mm: number): MassEvent => ({
  summary,
  description: undefined,
  start: new Date(2025, 2, 7, hh, mm),
  end: new Date(2025, 2, 7, hh + 1, mm),
});

const morning = mass('Morning Mass', 6, 30);
const noon = mass('Noon Mass', 12, 0);
// Listed out of time order: the list's order decides, not the earliest time.
const evening = mass('Evening Mass', 18, 15);

describe('noMassHint', () => {
  // Seconds are optional and default to 0. At 12:00:59 the time still counts as 12:00, so the noon
  // Mass is next; at 12:01 it no longer is.
  it.each<[string, MassEvent[], [number, number, number?], string]>([
    ['no event listed', [], [9, 0], 'No online Masses are listed for today.'],
    ['before the first', [morning, noon], [5, 0], 'Next: 6:30 AM, Morning Mass'],
    ['between two', [morning, noon], [8, 0], 'Next: 12:00 PM, Noon Mass'],
    ['the minute one starts', [morning, noon], [12, 0], 'Next: 12:00 PM, Noon Mass'],
    ['seconds into the minute one starts', [morning, noon], [12, 0, 59], 'Next: 12:00 PM, Noon Mass'],
    ['a minute after one started', [morning, noon], [12, 1], "Today's online Masses are over."],
    ['in list order, not time order', [evening, noon], [9, 0], 'Next: 6:15 PM, Evening Mass'],
    ['after the last', [morning, noon, evening], [20, 0], "Today's online Masses are over."],
  ])('%s', (_case, events, [hh, mm, ss = 0], hint) => {
    expect(noMassHint(events, new Date(2025, 2, 7, hh, mm, ss))).toBe(hint);
  });

  it('compares times of day only: a Mass listed with another date still counts', () => {
    // As a full date this lies months before the clock below and would count as past. By time of
    // day 12:00 is after 11:00, so it is next.
    const elsewhere = { ...noon, start: new Date(2024, 11, 25, 12, 0) };
    expect(noMassHint([elsewhere], new Date(2025, 2, 7, 11, 0))).toBe('Next: 12:00 PM, Noon Mass');
  });
});
