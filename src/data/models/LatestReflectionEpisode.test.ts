/*
 * Exercises the latest-episode model from decoded JSON to objects and back: lenient reading of
 * absent members and odd dates, failure on wrong types, writing, comparison by value and the
 * choice of picture. Most cases vary one complete item, so a difference in the result traces back
 * to a single member.
 */
import { describe, expect, it } from 'vitest';
import { Item, LatestReflectionEpisode } from './LatestReflectionEpisode';

/** One item as the reflection server writes it, with every member. */
const FULL_ITEM = {
  episode_id: 50_019_787,
  type: 'RECORDED',
  title: '5 Mar 2024 - Mercy',
  duration: 195_000,
  explicit: false,
  show_id: 4_807_044,
  author_id: 11_000_001,
  image_url: 'http://127.0.0.1:8785/images/reflection-1.png',
  image_original_url: 'http://127.0.0.1:8785/images/reflection-1.png?size=large',
  image_transformation: 'square',
  published_at: '2024-03-05T05:00:00.000Z',
  auto_published_at: null,
  download_enabled: true,
  stream_id: { id: 7 },
  waveform_url: 'http://127.0.0.1:8785/waveforms/reflection-1.json',
  slug: '5-mar-2024-mercy',
  site_url: 'http://127.0.0.1:8785/broadcast/episode-1',
  download_url: 'http://127.0.0.1:8785/audio/reflection-1.wav',
  playback_url: 'http://127.0.0.1:8785/audio/reflection-1.wav',
};

/**
 * Wraps one item in the smallest answer that `fromJson` reads and takes it out again, so a case
 * needs to state only the members it is about.
 */
function firstItem(item: Record<string, unknown>): Item {
  return LatestReflectionEpisode.fromJson({ response: { items: [item] } }).response!.items[0];
}

describe('LatestReflectionEpisode', () => {
  it('reads an empty answer as no response, and an empty response as no items', () => {
    expect(LatestReflectionEpisode.fromJson({}).response).toBeUndefined();
    expect(LatestReflectionEpisode.fromJson({ response: null }).response).toBeUndefined();
    const response = LatestReflectionEpisode.fromJson({ response: {} }).response!;
    expect(response.items).toEqual([]);
    expect(response.next_url).toBeUndefined();
  });

  // Months count from 0 in `Date`, so 2 is March. The zone-less case expects a date built from
  // local parts, which holds in whatever zone the tests run. In the last case 05:00 at +05:30 is
  // 23:30 UTC on the day before, 4 March.
  it.each([
    ['""', '', undefined],
    ['not a date', 'yesterday', undefined],
    ['zone-less, in local time', '2024-03-05 05:00:00', new Date(2024, 2, 5, 5, 0, 0)],
    ['with a zone', '2024-03-05T05:00:00+05:30', new Date(Date.UTC(2024, 2, 4, 23, 30))],
  ])('reads a "published_at" that is %s', (_case, text, expected) => {
    expect(firstItem({ title: 'x', published_at: text }).published_at).toEqual(expected);
  });

  it.each([
    ['"episode_id" as text', { episode_id: '5' }],
    ['"explicit" as a number', { explicit: 0 }],
    ['"published_at" as a number', { published_at: 20_240_305 }],
    ['"items" that is an object', null],
  ])('fails on %s', (_case, item) => {
    // A null item selects the case where `items` itself has the wrong type; the other cases put a
    // single bad member into an otherwise empty item.
    const document = item === null ? { response: { items: {} } } : { response: { items: [item] } };
    expect(() => LatestReflectionEpisode.fromJson(document)).toThrow();
  });

  it('writes itself back with the same keys in the same order, dates as ISO text and absent as null', () => {
    // The empty second item shows that absent members are still written, each as null.
    const episode = LatestReflectionEpisode.fromJson({ response: { items: [FULL_ITEM, {}] } });

    const json = episode.toJson();

    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json.response!.items[0])).toEqual(Object.keys(FULL_ITEM));
    expect(json).toEqual({
      response: {
        items: [FULL_ITEM, Object.fromEntries(Object.keys(FULL_ITEM).map((key) => [key, null]))],
        next_url: null,
      },
    });
    expect(new LatestReflectionEpisode().toJson()).toEqual({ response: null });
    // The nulls just written are read as absent again, so the round trip ends in an equal value.
    expect(LatestReflectionEpisode.fromJson(json).equals(episode)).toBe(true);
  });

  it('compares by value over every member', () => {
    const episode = LatestReflectionEpisode.fromJson({ response: { items: [FULL_ITEM] } });
    // The clone shares no objects with `FULL_ITEM`, so `stream_id` has to match by content and not
    // by identity.
    const same = LatestReflectionEpisode.fromJson(structuredClone({ response: { items: [FULL_ITEM] } }));

    expect(episode.equals(same)).toBe(true);
    // Each change takes a different way through the comparison: dates by their time, here one
    // second apart, `stream_id` by its nested members, and the picture address as plain text.
    for (const change of [
      { published_at: '2024-03-05T05:00:01.000Z' },
      { stream_id: { id: 8 } },
      { image_original_url: 'http://127.0.0.1:8785/images/other.png' },
    ]) {
      const other = LatestReflectionEpisode.fromJson({ response: { items: [{ ...FULL_ITEM, ...change }] } });
      expect(episode.equals(other)).toBe(false);
    }
    expect(
      episode.equals(LatestReflectionEpisode.fromJson({ response: { items: [FULL_ITEM], next_url: 'p2' } })),
    ).toBe(false);
    // A missing response and an empty one are different values, although neither holds an item.
    expect(new LatestReflectionEpisode().equals(LatestReflectionEpisode.fromJson({ response: {} }))).toBe(
      false,
    );
  });

  it("names the first item's full-size picture, or none", () => {
    expect(LatestReflectionEpisode.fromJson({ response: { items: [FULL_ITEM] } }).pictureAddress).toBe(
      FULL_ITEM.image_original_url,
    );
    // An item without a picture and an answer without a response both end in undefined, not in an
    // error.
    expect(
      LatestReflectionEpisode.fromJson({ response: { items: [{ title: 'x' }] } }).pictureAddress,
    ).toBeUndefined();
    expect(LatestReflectionEpisode.fromJson({}).pictureAddress).toBeUndefined();
  });
});
