/*
 * Checks the reading of date-time texts in three groups, zone-less, zoned and refused, and then
 * that a written instant reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeTextOf, parseDateTimeText, readDateTimeText } from './dateTimeText';

describe('date-time texts', () => {
  // Expected values come from the local `Date` constructor, so the rows hold in whatever time zone
  // the tests run. ".25" is padded to "250", hence 250 ms.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 05:00:00', new Date(2024, 2, 5, 5, 0, 0)],
    ['2024-03-05T05:07', new Date(2024, 2, 5, 5, 7)],
    ['2024-03-05T05:07:09.25', new Date(2024, 2, 5, 5, 7, 9, 250)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads the zone-less %s as local time', (text, expected) => {
    expect(parseDateTimeText(text)).toEqual(expected);
  });

  // The offset is subtracted: 05:00 at +05:30 is 330 minutes earlier in UTC, 23:30 the day before.
  it.each([
    ['2024-03-05T05:00:00Z', '2024-03-05T05:00:00.000Z'],
    ['2024-03-05 05:00:00z', '2024-03-05T05:00:00.000Z'],
    ['2024-03-05T05:00:00+05:30', '2024-03-04T23:30:00.000Z'],
    ['2024-03-05T05:00:00-0800', '2024-03-05T13:00:00.000Z'],
    ['2024-03-05T05:00:00.123456Z', '2024-03-05T05:00:00.123Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s with its zone as that instant', (text, instant) => {
    expect(parseDateTimeText(text)?.toISOString()).toBe(instant);
  });

  // Well-shaped texts are refused too: February 2023 has 28 days, so the 29th fails.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T05',
    '2024-03-05T05:00:00+5',
    '2024-03-05T05:00:00 Z',
    ' 2024-03-05',
  ])('answers no date for "%s"', (text) => {
    expect(parseDateTimeText(text)).toBeUndefined();
    expect(() => readDateTimeText(text)).toThrow(RangeError);
  });

  it('writes an instant that reads back the same', () => {
    const instant = new Date(2024, 2, 5, 5, 7, 9, 250);
    expect(parseDateTimeText(dateTimeTextOf(instant))).toEqual(instant);
  });
});
