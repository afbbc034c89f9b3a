/*
 * Pins the exact text shared with a score, line breaks included, and the ratio that scales a
 * screen's width to 800 pixels.
 */
import { describe, expect, it } from 'vitest';
import { scorePixelRatio, scoreShareMessage } from './scoreShare';

describe('sharing the score', () => {
  it('sends the message with both store links on their own lines', () => {
    expect(
      scoreShareMessage({
        appStoreLink: 'https://apps.apple.com/app/marvessa/id1',
        storeLink: 'https://play.google.com/store/apps/details?id=m',
      }),
    ).toBe(
      'I found the Quiz of Marvessa App very interesting. Hope you would like too. Check your daily score today at - \n' +
        'AppStore link: https://apps.apple.com/app/marvessa/id1 and \n' +
        'PlayStore link: https://play.google.com/store/apps/details?id=m',
    );
  });

  it('draws the screen width as 800 pixels', () => {
    // The comparison is exact, with no rounding tolerance; for a width of 400 the ratio is 800 /
    // 400 = 2.
    expect(412 * scorePixelRatio(412)).toBe(800);
    expect(scorePixelRatio(400)).toBe(2);
  });
});
