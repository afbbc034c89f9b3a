/*
 * Runs whole answer bodies through `readPodcastEpisodeList`, varying one good episode a member at
 * a time. The first groups check what comes out: the kept members, the defaults of optional ones
 * and the two kinds of date-time. The later ones check the envelope, the size limit and that a
 * refusal is a `TypeError`, however deep in the body the problem lies.
 */
import { describe, expect, it } from 'vitest';
import { readPodcastEpisodeList } from './podcastEpisodeList';

/** An episode as the podcast catalogue writes it, with every member the reader requires. */
const goodEpisode = {
  episode_id: 50019800,
  type: 'RECORDED',
  title: '5 Mar 2024 - Walking in the Light',
  duration: 195000,
  explicit: false,
  description: 'Daily reflection.',
  show_id: 4807044,
  author_id: 11000001,
  image_url: 'https://img.example/small.png',
  image_original_url: 'https://img.example/large.png',
  image_transformation: 'square',
  published_at: '2024-03-05 05:00:00',
  download_enabled: true,
  waveform_url: 'https://img.example/wave.json',
  site_url: 'https://pod.example/episode',
  download_url: 'https://pod.example/a.mp3',
  playback_url: 'https://pod.example/a.mp3',
  slug: 'walking-in-the-light',
};

/**
 * Wraps the items in the catalogue's envelope, with a text `next_url` as on a page that has a
 * successor.
 */
const listOf = (...items: unknown[]) => ({ response: { items, next_url: 'https://pod.example/next' } });
/**
 * Copies the episode without one member, which makes it absent rather than undefined or null; the
 * shared `goodEpisode` stays untouched.
 */
const without = (key: string) => Object.fromEntries(Object.entries(goodEpisode).filter(([k]) => k !== key));

describe('podcast episode list reader', () => {
  // The comparison covers the whole object, so a member such as `duration`, which the reader
  // requires but its transform leaves out, would fail the test if it came through. `published_at`
  // has no zone, so its instant is local and `isUtc` is false.
  it('keeps the stored members of a full episode, in feed order', () => {
    const [first, second] = readPodcastEpisodeList(listOf(goodEpisode, { ...goodEpisode, episode_id: 7 }));
    expect(first).toEqual({
      episode_id: 50019800,
      title: '5 Mar 2024 - Walking in the Light',
      description: 'Daily reflection.',
      image_url: 'https://img.example/small.png',
      image_original_url: 'https://img.example/large.png',
      published_at: { instant: new Date(2024, 2, 5, 5, 0, 0), isUtc: false },
      playback_url: 'https://pod.example/a.mp3',
      title_kn: '',
      description_kn: '',
      key: '',
    });
    expect(second.episode_id).toBe(7);
  });

  // `toMatchObject` compares only the members listed, so a row expecting `{}` asks just that the
  // read succeeds. Absent and null both end as "" because `textOr` accepts either.
  it.each([
    ['description absent', without('description'), { description: '' }],
    ['description null', { ...goodEpisode, description: null }, { description: '' }],
    [
      'Konkani texts and key given',
      { ...goodEpisode, title_kn: 'क', description_kn: 'ख', key: 'k1' },
      { title_kn: 'क', description_kn: 'ख', key: 'k1' },
    ],
    [
      'Konkani texts and key null',
      { ...goodEpisode, title_kn: null, description_kn: null, key: null },
      { title_kn: '', description_kn: '', key: '' },
    ],
    ['members it does not know', { ...goodEpisode, extra: [1, 2] }, {}],
    ['no image_transformation or slug (not read)', without('slug'), {}],
  ])('reads an episode with %s', (_name, episode, expected) => {
    expect(readPodcastEpisodeList(listOf(episode))[0]).toMatchObject(expected);
  });

  // `isUtc` is true for an offset as well as for "Z". With +05:30, 05:00 on 5 March becomes 23:30
  // UTC on the 4th, and `dayOfMonth` would then give 4.
  it.each([
    ['"T" and a zone Z', '2024-03-05T05:00:00Z', { instant: new Date(Date.UTC(2024, 2, 5, 5)), isUtc: true }],
    [
      'an offset',
      '2024-03-05T05:00:00+05:30',
      { instant: new Date(Date.UTC(2024, 2, 4, 23, 30)), isUtc: true },
    ],
    ['a date alone', '2024-03-05', { instant: new Date(2024, 2, 5), isUtc: false }],
    [
      'a space and no zone',
      '2024-03-05 23:59:59',
      { instant: new Date(2024, 2, 5, 23, 59, 59), isUtc: false },
    ],
  ])('reads "published_at" with %s', (_name, text, expected) => {
    expect(readPodcastEpisodeList(listOf({ ...goodEpisode, published_at: text }))[0].published_at).toEqual(
      expected,
    );
  });

  // Each row spoils a single member. Nothing is coerced: "50019800" is not taken for a number, nor
  // "false" for a boolean. Members the transform later drops, such as `duration`, are still
  // checked, because the object schema runs before it.
  it.each([
    ['episode_id absent', without('episode_id')],
    ['episode_id as text', { ...goodEpisode, episode_id: '50019800' }],
    ['episode_id not whole', { ...goodEpisode, episode_id: 1.5 }],
    ['type null', { ...goodEpisode, type: null }],
    ['duration absent', without('duration')],
    ['explicit as text', { ...goodEpisode, explicit: 'false' }],
    ['description a number', { ...goodEpisode, description: 3 }],
    ['waveform_url absent (not stored, still required)', without('waveform_url')],
    ['published_at not a date-time', { ...goodEpisode, published_at: 'yesterday' }],
    ['published_at empty', { ...goodEpisode, published_at: '' }],
    ['title_kn a number', { ...goodEpisode, title_kn: 1 }],
    ['playback_url null', { ...goodEpisode, playback_url: null }],
  ])('fails the whole list for one episode with %s', (_name, bad) => {
    // The good episode comes first to show that it is not returned on its own when a later one
    // fails.
    expect(() => readPodcastEpisodeList(listOf(goodEpisode, bad))).toThrow(TypeError);
  });

  // `next_url` is nullish in the reader, so both forms of a last page pass, and an empty list is a
  // valid result rather than an error.
  it.each([
    ['next_url null (the last page)', { response: { items: [goodEpisode], next_url: null } }],
    ['next_url absent', { response: { items: [goodEpisode] } }],
    ['no items', { response: { items: [], next_url: null } }],
  ])('reads a list with %s', (_name, body) => {
    expect(readPodcastEpisodeList(body).length).toBe(body.response.items.length);
  });

  // The catalogue's error envelope does have a `response`, but fails for its missing `items`. In
  // the two oversized rows `boundedList` checks the length on unknown values first, so the episode
  // reader never starts; that is why 1,001 good items fail as well.
  it.each([
    ['next_url a number', { response: { items: [goodEpisode], next_url: 2 } }],
    ['an error answer without "response"', { error: { messages: ['show not found'], code: 404 } }],
    ["the catalogue's error envelope", { response: { error: { messages: ['show not found'], code: 404 } } }],
    ['items an object', { response: { items: { 0: goodEpisode }, next_url: null } }],
    ['an item that is not an object', { response: { items: ['episode'], next_url: null } }],
    // A hostile answer: its own error, without reading 10,000 items' problems (a stack overflow once).
    ['10,000 empty items', { response: { items: Array.from({ length: 10_000 }, () => ({})) } }],
    ['1,001 good items', { response: { items: Array.from({ length: 1001 }, () => goodEpisode) } }],
  ])('fails a body with %s', (_name, body) => {
    expect(() => readPodcastEpisodeList(body)).toThrow(TypeError);
  });

  // The limit is inclusive: together with the 1,001 row above, this fixes `MAX_LIST_ITEMS` from
  // both sides.
  it('reads a list of 1,000 items, the most it takes', () => {
    const items = Array.from({ length: 1000 }, () => goodEpisode);
    expect(readPodcastEpisodeList({ response: { items } })).toHaveLength(1000);
  });
});
