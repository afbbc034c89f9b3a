/*
 * Checks the date patterns and the typed preferences of `AppUtils`. The date cases call its static
 * functions on fixed local dates, so the results don't depend on the time zone. The preference
 * cases each build an instance over an in-memory store, so no stored value passes from one case to
 * another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/memory';
import { AppUtils } from './AppUtils';

describe('date patterns', () => {
  // Months count from 0, so 2 is March and 11 is December.
  const morning = new Date(2021, 2, 7, 9, 5);
  const evening = new Date(2024, 11, 25, 21, 30);

  it.each([
    ['dateAsDisplayString', '7 Mar, 2021', '25 Dec, 2024'],
    ['dateAsFullDisplayString', 'Sunday 7 Mar, 2021', 'Wednesday 25 Dec, 2024'],
    ['dateAsKeyString', '3-7', '12-25'],
    ['dateAsQuizParamString', '030721', '122524'],
    ['dateAsParamString', '7-3-2021', '25-12-2024'],
    ['dateAsTimeAMPM', '9:05 AM', '9:30 PM'],
    ['dateAsTime', '9:05', '9:30'],
  ] as const)('%s', (operation, first, second) => {
    expect(AppUtils[operation](morning)).toBe(first);
    expect(AppUtils[operation](evening)).toBe(second);
  });

  it.each([
    ['key strings never pad', AppUtils.dateAsKeyString(new Date(2025, 0, 5)), '1-5'],
    ['key strings keep two-digit months', AppUtils.dateAsKeyString(new Date(2025, 10, 10)), '11-10'],
    ['quiz parameters always pad', AppUtils.dateAsQuizParamString(new Date(2025, 0, 5)), '010525'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  // The rows cross a year end, reach 29 February in a leap year and skip it in a common one; the
  // time of day is dropped.
  it.each([
    [new Date(2021, 11, 31, 18, 45), new Date(2022, 0, 1)],
    [new Date(2024, 1, 28, 23, 59), new Date(2024, 1, 29)],
    [new Date(2023, 1, 28), new Date(2023, 2, 1)],
  ])('nextDayBy(%s) is local midnight of the next day', (date, next) => {
    expect(AppUtils.nextDayBy(date)).toEqual(next);
  });
});

describe('typed preferences', () => {
  const utils = (entries: Record<string, string> = {}) => {
    const store = new MemoryPreferences();
    // Entries go into the store as raw text, past the typed setters, so a getter can meet text
    // that no setter wrote.
    for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
    return new AppUtils(store);
  };

  // Tiny errors in a stored real are rounded away: 0.7999999 must equal 0.8 exactly, since `toBe`
  // allows no tolerance.
  it.each([
    ['0.8000000001', 0.8],
    ['0.7999999', 0.8],
    ['1.3', 1.3],
    ['2', 2],
    ['0', 0],
  ])('a stored real %s reads back as %d', async (stored, value) => {
    expect(await utils({ k: stored }).getSharedPrefDoubleValue('k')).toBe(value);
  });

  it('reads back what it wrote, and nothing for an absent key', async () => {
    const u = utils();
    await u.setSharedPrefBoolValue('b', false);
    await u.setSharedPrefIntValue('i', 27);
    await u.setSharedPrefDoubleValue('d', 1.3);
    expect([await u.getSharedPrefBoolValue('b'), await u.getSharedPrefIntValue('i')]).toEqual([false, 27]);
    expect(await u.getSharedPrefDoubleValue('d')).toBe(1.3);
    // Null keeps an absent key distinct from a stored false.
    expect(await u.getSharedPrefBoolValue('absent')).toBeNull();
  });

  // A whole number is required for an int: 1.5 is refused, not cut to 1.
  it.each([
    ['getSharedPrefBoolValue', '27'],
    ['getSharedPrefIntValue', 'true'],
    ['getSharedPrefIntValue', '1.5'],
    ['getSharedPrefDoubleValue', 'yes'],
  ] as const)('%s refuses a value of another type (%s)', async (operation, stored) => {
    await expect(utils({ k: stored })[operation]('k')).rejects.toThrow(TypeError);
  });
});
