/*
 * Checks the two pure rules behind loading more videos: whether a scroll position counts as the
 * end, and whether a scroll event may start a load. The channels are built with a chosen number of
 * videos, since the rule compares that length with videoCount.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../data/models/Channel';
import type { FeedDateTime } from '../../data/wire/feedDateTime';
import { Video } from '../../data/models/Video';
import { isAtEnd, shouldLoadMore } from './moreVideos';

const local = (text: string): FeedDateTime => ({ instant: new Date(text), isUtc: false });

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

describe('load more', () => {
  const channel = (count: number, videoCount: string | undefined) =>
    new Channel({ videoCount, uploads: 'UU1' }, videos(count));
  // These options allow a load; the cases override one flag or change the channel, so a false
  // result has a single cause. The count "4x" is not all digits, so it sets no limit and the token
  // decides.
  const base = { loading: false, hasNextPage: true, atEnd: true };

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

  // The end begins one pixel early, at 1915 - 1 = 1914: 999 + 915 = 1914 still counts, while 998.9
  // + 915 = 1913.9 does not.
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
