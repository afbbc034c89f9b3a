/*
 * Checks the phrases on both sides of the limits where the wording changes, with a fixed "now" so
 * that the result does not depend on the clock. Several rows sit just below a limit and the next
 * exactly on it.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relative time', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0);
  it.each([
    [0, 'a moment ago'],
    [44.999 * SECOND, 'a moment ago'],
    [45 * SECOND, 'a minute ago'],
    [89.999 * SECOND, 'a minute ago'],
    [90 * SECOND, '2 minutes ago'],
    [44 * MINUTE + 29 * SECOND, '44 minutes ago'],
    [44 * MINUTE + 30 * SECOND, '45 minutes ago'],
    [45 * MINUTE, 'about an hour ago'],
    [90 * MINUTE - 1, 'about an hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [23.5 * HOUR, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [48 * HOUR - 1, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29.5 * DAY, '30 days ago'],
    [30 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [912.5 * DAY, '3 years ago'],
    [-30 * MINUTE, '30 minutes from now'],
    [-12 * HOUR, '12 hours from now'],
  ])('%d ms before now reads "%s"', (elapsed, phrase) => {
    // The elapsed time is subtracted, so a negative row lies in the future: -30 minutes gives a
    // target of 12:30 against noon and reads "from now".
    expect(relativeTime(new Date(now.getTime() - elapsed), now)).toBe(phrase);
  });
});
