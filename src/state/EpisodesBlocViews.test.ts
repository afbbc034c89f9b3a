// A zone east of UTC, so that a UTC day and a local day of the same instant can differ.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../data/models/Channel';
import { Episode } from '../data/models/Episode';
import type { FeedDateTime } from '../data/models/FeedDateTime';
import { Video } from '../data/models/Video';
import { DataSnapshot } from '../firebase/rtdb/DataSnapshot';
import {
  episodeCards,
  isAtEnd,
  readReflection,
  reflectionText,
  relativeTime,
  shouldLoadMore,
  todaysIndex,
  todaysVideo,
  videoCard,
} from './EpisodesBlocViews';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A date-time text without a zone is read in the process's zone, which is India's here. A date
 * alone, such as '2024-02-01', is read as midnight UTC, which is 05:30 of the same day in India,
 * so its local day stays the one written.
 */
const local = (text: string): FeedDateTime => ({ instant: new Date(text), isUtc: false });
const utc = (iso: string): FeedDateTime => ({ instant: new Date(iso), isUtc: true });

/**
 * The two image addresses differ so that a card built from the wrong one fails the comparison.
 */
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
 * `extra` is spread last, so a member given there as `undefined` replaces the default instead of
 * leaving it in place; the case with missing members depends on this.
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

/**
 * The id carries the index ("v0", "v1"), so a test can tell from `videoId` which position was
 * picked.
 */
const videos = (count: number) =>
  Array.from({ length: count }, (_, i) => video(local('2024-03-01T05:00:00'), `v${i}`));

describe('relative time', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0);
  // Several rows stand in pairs on both sides of a threshold. Counts are rounded: 44 min 29 s
  // reads 44 minutes and 44 min 30 s reads 45, while at 45 minutes the phrase switches to the
  // hour. In the same way 912.5 days are 2.5 years of 365 days and read as 3. A negative elapsed
  // time lies in the future and ends in "from now".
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
    expect(relativeTime(new Date(now.getTime() - elapsed), now)).toBe(phrase);
  });
});

describe('episode cards', () => {
  const items = [
    episode('5 Mar 2024 - Walking in the Light', local('2024-03-05T05:00:00')),
    episode('4 Mar 2024 - Mercy', local('2024-03-04T05:00:00')),
    episode('No separator here', local('2024-02-28T23:30:00')),
  ];

  it("make item 0 today's card and the others list cards, with split titles and details routes", () => {
    const { today, others } = episodeCards(items, new Date(2024, 2, 5, 12, 0));
    // The date in the route is the day after the publishing day: 5 March gives 6-3-2024. For the
    // last item 28 February gives 29-2-2024, because 2024 is a leap year.
    expect(today).toMatchObject({
      title: 'Walking in the Light',
      prefix: '5 Mar 2024',
      detailsRoute: '/ReflectionDetailsPage/6-3-2024',
      imageOriginalUrl: 'large.png',
    });
    expect(others.map((card) => [card.title, card.prefix, card.detailsRoute])).toEqual([
      ['Mercy', '4 Mar 2024', '/ReflectionDetailsPage/5-3-2024'],
      ['No separator here', '', '/ReflectionDetailsPage/29-2-2024'],
    ]);
  });

  it("make a one-item list today's card alone, however old", () => {
    // The position in the list makes a card today's, not its age: this item is from February 2024
    // and the clock stands in January 2026.
    const { today, others } = episodeCards([items[2]], new Date(2026, 0, 1));
    expect(today?.detailsRoute).toBe('/ReflectionDetailsPage/29-2-2024');
    expect(others).toEqual([]);
  });

  // The phrase is measured from the midnight that ends the publishing day, not from the publishing
  // time. An episode of 05:00 on the 5th, seen at 23:00 that day, is one hour short of that
  // midnight; one of 05:00 on the 4th, seen ten seconds into the 5th, is ten seconds past it and
  // not nineteen hours old.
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
    // The UTC day, the 4th, plus one gives the 5th. Taking the local day, already the 5th, would
    // give 6-3-2024 and so another record.
    expect(today?.detailsRoute).toBe('/ReflectionDetailsPage/5-3-2024');
  });
});

describe("today's video", () => {
  // The day of the month picks the video, counted from 1, so day 5 features index 4. When the list
  // is shorter than the day number, as with four videos on the 5th, index 0 is taken instead.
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

  // Index 0 is expected when the newest video is from the day before, and index 1 when it is from
  // today or from two days before. A UTC time counts by its UTC day: 23:30 UTC on the 4th is 05:00
  // on the 5th in India, yet it is still the day before.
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
    // The older video gives the list a second entry, so that index 1 points at a video.
    expect(todaysIndex('ccrTv', [...list, video(local('2024-02-01'), 'older')], today)).toBe(index);
  });

  // The videos are dated 1 March and the clock says the 5th, so "CCR TV" asks for index 1; with a
  // single video that is past the end and the first one is used. `as const` keeps the tab names as
  // literal types, which `todaysVideo` needs.
  it.each([
    ['"CCR TV" with one video (index 1 lies past the end)', 'ccrTv', 1, 'v0'],
    ['"SFX CHICALIM" with no video', 'sfxChicalim', 0, undefined],
    ['"CCR TV" with no video', 'ccrTv', 0, undefined],
  ] as const)('features the first video, or none, for %s', (_name, tab, count, id) => {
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
    // Missing texts become empty strings, while a missing thumbnail or id leaves its field
    // undefined, so no route is built from an absent id. `toEqual` treats an undefined field and
    // an absent one alike.
    expect(card).toEqual({ key: '0', title: '', description: '', thumbnailUrl: undefined, route: undefined });
    expect(videoCard(video(local('2024-03-01'), 'abc', { title: '  Mass \n' }), '1')).toMatchObject({
      title: 'Mass',
      route: '/VideoPage/abc',
    });
  });
});

describe('load more', () => {
  const channel = (count: number, videoCount: string | undefined) =>
    new Channel({ videoCount, uploads: 'UU1' }, videos(count));
  // Everything here allows a load; a row that expects false changes one of these values or the
  // channel's count.
  const base = { loading: false, hasNextPage: true, atEnd: true };

  // A known `videoCount` ends the loading even while a token exists: 48 videos of "48" are
  // complete. Without a usable count the token alone decides. "4x" must count as unusable, since
  // reading it as 4 would make a list of 20 look complete and stop the loading.
  it.each([
    ['at the end with more to come', base, channel(20, '48'), true],
    ['while a load is in flight', { ...base, loading: true }, channel(20, '48'), false],
    ['short of the end', { ...base, atEnd: false }, channel(20, '48'), false],
    ['once the list holds videoCount videos', base, channel(48, '48'), false],
    ['when the last page had no token', { ...base, hasNextPage: false }, channel(20, '48'), false],
    ['without videoCount while a token exists', base, channel(20, undefined), true],
    ['without videoCount and no token', { ...base, hasNextPage: false }, channel(20, undefined), false],
    ['with a videoCount that is not a number', base, channel(20, '4x'), true],
  ])('%s: %s', (_name, options, list, expected) => {
    expect(shouldLoadMore({ ...options, channel: list })).toBe(expected);
  });

  // The end is reached within one pixel, which allows for fractional scroll positions: 999 + 915 =
  // 1914 is one short of 1915 and counts, 998.9 + 915 = 1913.9 does not.
  it.each([
    [1000, 915, 1915, true],
    [999.5, 915, 1915, true],
    [999, 915, 1915, true],
    [998.9, 915, 1915, false],
    [0, 915, 1915, false],
  ])('scrolled to %d of %d in %d is at the end: %s', (top, height, scrollHeight, expected) => {
    expect(isAtEnd(top, height, scrollHeight)).toBe(expected);
  });
});

describe('the details page read', () => {
  const record = {
    title: '6 Mar 2024 - Walking in the Light',
    title_kn: 'उजवाडांत चलप',
    description: 'English',
    description_kn: 'कोंकणी',
    playback_url: 'a.wav',
    image_url: 's.png',
    image_original_url: 'l.png',
  };

  /** The node "reflections" holding `children`; `asked` records the keys read. */
  function node(children: Record<string, unknown>, failure?: Error) {
    const asked: string[] = [];
    return {
      asked,
      child(path: string) {
        asked.push(path);
        return {
          // Being async, this turns `failure` into a rejected promise, as a failed read would be,
          // instead of throwing at the call. A key without a record yields a snapshot of null.
          once: async () => {
            if (failure) throw failure;
            return new DataSnapshot(path, (children[path] ?? null) as never);
          },
        };
      },
    };
  }

  // An absent record and one that lacks a required member are told apart: the first is "missing",
  // the second "unreadable".
  it.each([
    ['a record', { '6-3-2024': record }, '6-3-2024', 'shown'],
    ['no record for the date', {}, '6-3-2024', 'missing'],
    [
      'a record without "image_url"',
      { '6-3-2024': { ...record, image_url: undefined } },
      '6-3-2024',
      'unreadable',
    ],
  ])('reads %s', async (_name, children, key, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await readReflection(node(children), key)).kind).toBe(kind);
    vi.restoreAllMocks();
  });

  it.each(['..', 'quiz', '6-3-2024.json', '6-3-2024?x', '', '6-3'])(
    'asks nothing for the route argument "%s"',
    async (key) => {
      // The node holds a record under the very key asked for, so "missing" can only come from the
      // check of the argument's form. The empty `asked` list shows that the key is refused before
      // any read.
      const reflections = node({ [key]: record });
      expect(await readReflection(reflections, key)).toEqual({ kind: 'missing' });
      expect(reflections.asked).toEqual([]);
    },
  );

  it('tells a failed read apart, with its reason', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await readReflection(node({}, new Error('offline')), '6-3-2024')).toEqual({
      kind: 'failed',
      reason: 'offline',
    });
    vi.restoreAllMocks();
  });

  // Only the English title in this record carries a date before " - ", so the Konkani view has an
  // empty prefix.
  it.each([
    [false, { title: 'उजवाडांत चलप', prefix: '', text: 'कोंकणी' }],
    [true, { title: 'Walking in the Light', prefix: '6 Mar 2024', text: 'English' }],
  ])('shows the texts with English %s', (showEnglish, expected) => {
    expect(reflectionText(Episode.fromSnapshot(new DataSnapshot('6-3-2024', record)), showEnglish)).toEqual(
      expected,
    );
  });
});
