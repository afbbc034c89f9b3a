// A zone east of UTC, so that a UTC day and a local day of the same instant can differ.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { Episode } from '../../data/models/Episode';
import type { FeedDateTime } from '../../data/wire/feedDateTime';
import { Video } from '../../data/models/Video';
import { DataSnapshot } from '../../firebase/rtdb/DataSnapshot';
import { episodeCards, reflectionText, todaysIndex, todaysVideo, videoCard } from './reflectionViews';

/**
 * A date and time without an offset is parsed in the zone set above, so isUtc false makes the
 * local calendar day count.
 */
const local = (text: string): FeedDateTime => ({ instant: new Date(text), isUtc: false });
/**
 * The isUtc flag makes the day come from the UTC calendar, even where the same instant already
 * falls on the next day in India.
 */
const utc = (iso: string): FeedDateTime => ({ instant: new Date(iso), isUtc: true });

function episode(title: string, publishedAt: FeedDateTime): Episode {
  return new Episode({
    episode_id: 1,
    title,
    description: '',
    image_url: 'small.png',
    image_original_url: 'large.png',
    published_at: publishedAt,
    playback_url: 'a.wav',
    title_kn: '',
    description_kn: '',
    key: '',
  });
}

/**
 * The spread comes last, so extra can replace a default, even with undefined, to build a video
 * that lacks members.
 */
function video(publishedAt: FeedDateTime, id = 'v1', extra: Partial<Video> = {}): Video {
  return new Video({
    videoId: id,
    title: 't',
    description: 'd',
    thumbnailUrl: 'th.png',
    publishedAt,
    ...extra,
  });
}

const videos = (count: number) =>
  Array.from({ length: count }, (_, i) => video(local('2024-03-01T05:00:00'), `v${i}`));

describe('episode cards', () => {
  // The list is newest first, as episodeCards takes item 0 for today's card. The last title has no
  // " - " to split at, and its date leads to the leap day.
  const items = [
    episode('5 Mar 2024 - Walking in the Light', local('2024-03-05T05:00:00')),
    episode('4 Mar 2024 - Mercy', local('2024-03-04T05:00:00')),
    episode('No separator here', local('2024-02-28T23:30:00')),
  ];

  it("make item 0 today's card and the others list cards, with split titles and details routes", () => {
    const { today, others } = episodeCards(items, new Date(2024, 2, 5, 12, 0));
    expect(today).toMatchObject({
      title: 'Walking in the Light',
      prefix: '5 Mar 2024',
      detailsRoute: '/ReflectionDetailsPage/6-3-2024',
      imageOriginalUrl: 'large.png',
    });
    // Routes carry the day after publication: 4 March gives 5-3-2024, and 28 February 2024 gives
    // 29-2-2024 because that year has a leap day.
    expect(others.map((card) => [card.title, card.prefix, card.detailsRoute])).toEqual([
      ['Mercy', '4 Mar 2024', '/ReflectionDetailsPage/5-3-2024'],
      ['No separator here', '', '/ReflectionDetailsPage/29-2-2024'],
    ]);
  });

  it("make a one-item list today's card alone, however old", () => {
    const { today, others } = episodeCards([items[2]], new Date(2026, 0, 1));
    expect(today?.detailsRoute).toBe('/ReflectionDetailsPage/29-2-2024');
    expect(others).toEqual([]);
  });

  // The phrase is measured from the midnight that starts the day after publication, not from the
  // publication time. Published on the 5th at 05:00, the reference is midnight of the 6th, one
  // hour ahead at 23:00. Published on the 4th at 23:59, it is midnight of the 5th, three hours
  // back at 03:00.
  it.each([
    [
      'published today counts to the coming midnight',
      '2024-03-05T05:00:00',
      new Date(2024, 2, 5, 23, 0),
      'about an hour from now',
    ],
    [
      'published yesterday counts from the last midnight',
      '2024-03-04T23:59:00',
      new Date(2024, 2, 5, 3, 0),
      '3 hours ago',
    ],
    [
      'published yesterday, just after midnight',
      '2024-03-04T05:00:00',
      new Date(2024, 2, 5, 0, 0, 10),
      'a moment ago',
    ],
    [
      'published today, just before midnight',
      '2024-03-05T00:00:00',
      new Date(2024, 2, 5, 23, 59, 30),
      'a moment from now',
    ],
  ])('an episode %s', (_name, published, now, phrase) => {
    expect(episodeCards([episode('t', local(published))], now).today?.relativeTime).toBe(phrase);
  });

  it('take the details date of a UTC time from its UTC day', () => {
    // 23:30 UTC on the 4th is already the 5th in India; the record is still the 5th's.
    const { today } = episodeCards([episode('t', utc('2024-03-04T23:30:00Z'))], new Date(2024, 2, 5));
    // The UTC day is the 4th, so the next day is the 5th; counting from the local day would give
    // 6-3-2024.
    expect(today?.detailsRoute).toBe('/ReflectionDetailsPage/5-3-2024');
  });
});

describe("today's video", () => {
  // The day of the month picks the video, counting from 1: with five videos the 5th gives index 5
  // - 1 = 4. With only four, the day lies past the list and index 0 is used.
  it.each([
    ['the 5th with five videos', 5, 5, 4],
    ['the 5th with four videos', 5, 4, 0],
    ['the 1st with one video', 1, 1, 0],
    ['the 31st with 20 videos', 31, 20, 0],
    ['the 31st with 40 videos', 31, 40, 30],
    ['the 20th with 20 videos', 20, 20, 19],
  ])('"SFX CHICALIM" on %s: day %i, %i videos, features video %i', (_name, day, count, index) => {
    expect(todaysIndex('sfxChicalim', videos(count), new Date(2024, 2, day, 9))).toBe(index);
  });

  // Only day numbers are compared: newest day plus one equal to today gives index 0, anything else
  // 1. On 5 March a newest video from the 4th matches, as 4 + 1 = 5. Across a month end it does
  // not: 29 + 1 = 30 is not 1, so 1 March gives index 1.
  it.each([
    ['newest from the day before', [local('2024-03-04T05:00:00')], new Date(2024, 2, 5, 9), 0],
    ['newest from today', [local('2024-03-05T05:00:00')], new Date(2024, 2, 5, 9), 1],
    ['newest from two days before', [local('2024-03-03T05:00:00')], new Date(2024, 2, 5, 9), 1],
    [
      'newest at 23:30 UTC the day before (already today in local time)',
      [utc('2024-03-04T23:30:00Z')],
      new Date(2024, 2, 5, 9),
      0,
    ],
    ['newest at 00:30 UTC today', [utc('2024-03-05T00:30:00Z')], new Date(2024, 2, 5, 9), 1],
    [
      'newest on the last day of February, on 1 March',
      [local('2024-02-29T05:00:00')],
      new Date(2024, 2, 1, 9),
      1,
    ],
    ['newest on 31 March UTC, on 1 April', [utc('2024-03-31T04:30:00Z')], new Date(2024, 3, 1, 9), 1],
  ])('"CCR TV" with its %s', (_name, dates, today, index) => {
    const list = dates.map((date, i) => video(date, `v${i}`));
    // The older video fills index 1, and its date plays no part because only the first video's
    // date is read.
    expect(todaysIndex('ccrTv', [...list, video(local('2024-02-01'), 'older')], today)).toBe(index);
  });

  it.each([
    ['"CCR TV" with one video (index 1 lies past the end)', 'ccrTv', 1, 'v0'],
    ['"SFX CHICALIM" with no video', 'sfxChicalim', 0, undefined],
    ['"CCR TV" with no video', 'ccrTv', 0, undefined],
  ] as const)('features the first video, or none, for %s', (_name, tab, count, id) => {
    // The videos are from 1 March, so on the 5th "CCR TV" asks for index 1. With a single video
    // that entry is undefined and the first one is used; an empty list leaves undefined.
    expect(todaysVideo(tab, videos(count), new Date(2024, 2, 5))?.videoId).toBe(id);
  });

  it('draws what a video has when members are missing', () => {
    const card = videoCard(
      video(local('2024-03-01'), 'x', {
        title: undefined,
        description: undefined,
        thumbnailUrl: undefined,
        videoId: undefined,
      }),
      '0',
    );
    // Missing texts become "", whereas a missing thumbnail or id stays undefined, so the card has
    // no route to open. toEqual treats an undefined property and an absent one alike.
    expect(card).toEqual({ key: '0', title: '', description: '', thumbnailUrl: undefined, route: undefined });
    expect(videoCard(video(local('2024-03-01'), 'abc', { title: '  Mass \n' }), '1')).toMatchObject({
      title: 'Mass',
      route: '/VideoPage/abc',
    });
  });
});

describe('the details page texts', () => {
  const record = {
    title: '6 Mar 2024 - Walking in the Light',
    title_kn: 'उजवाडांत चलप',
    description: 'English',
    description_kn: 'कोंकणी',
    playback_url: 'a.wav',
    image_url: 's.png',
    image_original_url: 'l.png',
  };

  // The flag switches title and text together. The Konkani title has no separator, so it is kept
  // whole with an empty prefix, while the English one is split at " - ".
  it.each([
    [false, { title: 'उजवाडांत चलप', prefix: '', text: 'कोंकणी' }],
    [true, { title: 'Walking in the Light', prefix: '6 Mar 2024', text: 'English' }],
  ])('shows the texts with English %s', (showEnglish, expected) => {
    expect(reflectionText(Episode.fromSnapshot(new DataSnapshot('6-3-2024', record)), showEnglish)).toEqual(
      expected,
    );
  });
});
