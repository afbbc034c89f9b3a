/*
 * Covers the split of an episode title by the number of pieces it yields: only exactly two give a
 * prefix. So " - " gives two empty pieces and an empty prefix, while the empty text gives one
 * piece and no prefix at all.
 */
import { describe, expect, it } from 'vitest';
import { parseEpisodeTitle } from './EpisodeTitle';

describe('parseEpisodeTitle', () => {
  it.each([
    [
      'one separator',
      '5 Mar 2024 - Walking in the Light',
      { prefix: '5 Mar 2024', title: 'Walking in the Light' },
    ],
    ['no separator', 'Walking in the Light', { title: 'Walking in the Light' }],
    ['a hyphen without spaces', 'Mon-Fri reflection', { title: 'Mon-Fri reflection' }],
    ['two separators', 'Lent - Week 2 - Mercy', { title: 'Lent' }],
    ['an empty prefix', ' - Mercy', { prefix: '', title: 'Mercy' }],
    ['an empty title', 'Lent - ', { prefix: 'Lent', title: '' }],
    ['only the separator', ' - ', { prefix: '', title: '' }],
    ['the empty text', '', { title: '' }],
  ])('splits a title with %s', (_name, title, expected) => {
    expect(parseEpisodeTitle(title)).toEqual(expected);
  });
});
