/*
 * Pins down how a realtime-database record becomes an `Episode`: which members are required, which
 * fall back to an empty text, and what happens to the members that such a record never carries.
 * Variants are derived from one complete record.
 */
import { describe, expect, it } from 'vitest';
import { DataSnapshot } from '../../firebase/rtdb/DataSnapshot';
import { Episode, UnsetMemberError } from './Episode';

const record = {
  title: '6 Mar 2024 - Walking in the Light',
  title_kn: 'उजवाडांत चलप',
  description: '<p>English text</p>',
  description_kn: '<p>कोंकणी</p>',
  playback_url: 'https://media.example/a.wav',
  image_url: 'https://media.example/s.png',
  image_original_url: 'https://media.example/l.png',
};
/**
 * Builds a new object without the key, leaving the shared `record` whole for the other cases.
 */
const without = (key: string) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));

describe('Episode.fromSnapshot', () => {
  it('reads a full record, keyed by its date', () => {
    const episode = Episode.fromSnapshot(new DataSnapshot('6-3-2024', record));
    expect(episode).toMatchObject({ ...record, key: '6-3-2024' });
  });

  // Only absence is forgiven for the Konkani members: a `title_kn` of another type still fails, as
  // the numeric case in the next table shows.
  it.each(['title_kn', 'description_kn'])('reads a record without "%s" with ""', (key) => {
    const episode = Episode.fromSnapshot(new DataSnapshot('6-3-2024', without(key)));
    expect(episode[key as 'title_kn']).toBe('');
  });

  it.each([
    ['without "image_url" (nothing shows it, still required)', without('image_url')],
    ['without "title"', without('title')],
    ['with a numeric "playback_url"', { ...record, playback_url: 7 }],
    ['with a numeric "title_kn"', { ...record, title_kn: 7 }],
    ['of a date without a record', null],
    ['that is text, not an object', 'reflection'],
  ])('fails a record %s with a type error', (_name, value) => {
    expect(() => Episode.fromSnapshot(new DataSnapshot('6-3-2024', value))).toThrow(TypeError);
  });

  // `fromSnapshot` passes neither member on, so the getters throw instead of handing out undefined
  // under a type that promises a value.
  it('treats reading the podcast-only members of a record as a programming error', () => {
    const episode = Episode.fromSnapshot(new DataSnapshot('6-3-2024', record));
    expect(() => episode.episode_id).toThrow(UnsetMemberError);
    expect(() => episode.published_at).toThrow(UnsetMemberError);
  });
});
