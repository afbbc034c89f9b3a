/*
 * Checks how the app's readers of the video answers treat good, incomplete and malformed bodies.
 * Each case starts from a complete channel or snippet and changes one part by spreading over it,
 * so a failure points to that part. Missing or null texts come out as undefined, while a missing
 * object or a value of the wrong type throws a `TypeError`. A badly formed video id is the
 * exception: it removes its own item and leaves the rest of the page.
 */
import { describe, expect, it } from 'vitest';
import { readChannelAnswer, readPlaylistAnswer, readProxyErrorMessage } from './videoFeed';

/**
 * Holds only the members the reader looks at, plus `kind`; `description`, which the strict channel
 * schema requires, is left out because the reader does not need it.
 */
const goodChannel = {
  kind: 'youtube#channel',
  id: 'UCxMD3LZeWaa4pbc65xsMdNA',
  snippet: { title: 'CCR TV', thumbnails: { default: { url: 'https://img.example/c.png' } } },
  statistics: { subscriberCount: '12400', videoCount: '48' },
  contentDetails: { relatedPlaylists: { uploads: 'UUxMD3LZeWaa4pbc65xsMdNA' } },
};

const goodSnippet = {
  publishedAt: '2024-03-05T04:30:00Z',
  title: '  CCR TV | Mercy  ',
  description: 'Mercy without measure.',
  thumbnails: { high: { url: 'https://img.example/v.png' } },
  channelTitle: 'CCR TV',
  resourceId: { kind: 'youtube#video', videoId: 'v0019787000' },
};

describe('channel answer reader', () => {
  it('keeps the video count and the uploads playlist of element 0 alone', () => {
    // The text 'not read' would fail as a channel. It passes because elements after the first are
    // accepted as any value.
    expect(readChannelAnswer({ items: [goodChannel, 'not read'] })).toEqual({
      videoCount: '48',
      uploads: 'UUxMD3LZeWaa4pbc65xsMdNA',
    });
  });

  it.each([
    [
      'texts absent',
      { snippet: { thumbnails: { default: {} } }, statistics: {}, contentDetails: { relatedPlaylists: {} } },
    ],
    [
      'texts null',
      {
        ...goodChannel,
        id: null,
        statistics: { subscriberCount: null, videoCount: null },
        contentDetails: { relatedPlaylists: { uploads: null } },
      },
    ],
  ])('reads an element with %s as absent members', (_name, element) => {
    // `toEqual` treats an undefined member and an absent one alike, so this does not tell which of
    // the two the reader returns.
    expect(readChannelAnswer({ items: [element] })).toEqual({ videoCount: undefined, uploads: undefined });
  });

  // The text '48' is a good count and the number 48 is not: the reader does not convert. `id` is
  // checked as well, although it is not part of the result, so a wrong type there still fails the
  // answer.
  it.each([
    ['an empty "items"', { items: [] }],
    ['no "items"', {}],
    ['no "snippet"', { items: [{ ...goodChannel, snippet: undefined }] }],
    [
      '"thumbnails" missing its "default" object',
      { items: [{ ...goodChannel, snippet: { thumbnails: {} } }] },
    ],
    ['"statistics" as text', { items: [{ ...goodChannel, statistics: '48' }] }],
    ['"videoCount" a number', { items: [{ ...goodChannel, statistics: { videoCount: 48 } }] }],
    ['"id" a number', { items: [{ ...goodChannel, id: 1 }] }],
    ['"relatedPlaylists" absent', { items: [{ ...goodChannel, contentDetails: {} }] }],
  ])('fails on %s', (_name, body) => {
    expect(() => readChannelAnswer(body)).toThrow(TypeError);
  });
});

describe('playlist answer reader', () => {
  it('reads each snippet in order, keeping a Z time in UTC', () => {
    const answer = readPlaylistAnswer({
      nextPageToken: 'T2',
      items: [{ snippet: goodSnippet }, { snippet: { ...goodSnippet, publishedAt: '2024-03-04 04:30:00' } }],
    });
    expect(answer.nextPageToken).toBe('T2');
    // Exact comparison: `channelTitle` is read but not passed on, and the title keeps its outer
    // spaces. Month 2 is March, since `Date` counts months from 0.
    expect(answer.items[0].snippet).toEqual({
      videoId: 'v0019787000',
      title: '  CCR TV | Mercy  ',
      description: 'Mercy without measure.',
      publishedAt: { instant: new Date(Date.UTC(2024, 2, 5, 4, 30)), isUtc: true },
      thumbnailUrl: 'https://img.example/v.png',
    });
    // A time without a zone is taken as local, so the expected instant is built with the local
    // constructor and the case holds in whatever zone the tests run.
    expect(answer.items[1].snippet.publishedAt).toEqual({
      instant: new Date(2024, 2, 4, 4, 30),
      isUtc: false,
    });
  });

  it.each([
    ['no title', { ...goodSnippet, title: undefined }, { title: undefined }],
    ['a null description', { ...goodSnippet, description: null }, { description: undefined }],
    ['no video id', { ...goodSnippet, resourceId: {} }, { videoId: undefined }],
    ['no thumbnail address', { ...goodSnippet, thumbnails: { high: {} } }, { thumbnailUrl: undefined }],
    ['no channel title', { ...goodSnippet, channelTitle: undefined }, {}],
  ])('reads a video with %s', (_name, snippet, expected) => {
    // Only the members named in `expected` are compared. For the missing channel title that is
    // none, so the case shows just that the page is read without failing.
    expect(readPlaylistAnswer({ items: [{ snippet }] }).items[0].snippet).toMatchObject(expected);
  });

  // The ids fail for different reasons. 'v0019787000?x' begins with a good id and fails because
  // the pattern is anchored at both ends; '%22v0019787' has the right eleven characters in number
  // and fails on the percent sign alone.
  it.each([
    ['a path', '../../broadcast/frame'],
    ['a query', 'v0019787000?x'],
    ['ten characters', 'v001978700'],
    ['an encoded quote', '%22v0019787'],
  ])("leaves out a video whose id is not of the platform's form: %s", (_name, videoId) => {
    // The second id is eleven characters long and uses upper and lower case, a digit, "-" and "_",
    // so it also shows that the whole permitted set gets through.
    const items = [
      { snippet: { ...goodSnippet, resourceId: { videoId } } },
      { snippet: { ...goodSnippet, resourceId: { videoId: 'Ab-_0123456' } } },
    ];
    expect(readPlaylistAnswer({ items }).items.map((item) => item.snippet.videoId)).toEqual(['Ab-_0123456']);
  });

  it.each([
    ['no "nextPageToken"', { items: [] }, undefined],
    ['a null "nextPageToken"', { items: [], nextPageToken: null }, undefined],
  ])('reads an answer with %s', (_name, body, token) => {
    expect(readPlaylistAnswer(body).nextPageToken).toBe(token);
  });

  // These fail while the page is being read, before the filter on video ids runs, so one bad item
  // costs the whole page instead of being dropped.
  it.each([
    ['a video without "publishedAt"', { items: [{ snippet: { ...goodSnippet, publishedAt: undefined } }] }],
    [
      'a "publishedAt" that is no date-time',
      { items: [{ snippet: { ...goodSnippet, publishedAt: '5 March' } }] },
    ],
    ['an item without "snippet"', { items: [{}] }],
    ['a video without "resourceId"', { items: [{ snippet: { ...goodSnippet, resourceId: undefined } }] }],
    [
      '"thumbnails" without "high"',
      { items: [{ snippet: { ...goodSnippet, thumbnails: { default: {} } } }] },
    ],
    ['a title that is a number', { items: [{ snippet: { ...goodSnippet, title: 5 } }] }],
    ['no "items"', { nextPageToken: 'T2' }],
    ['a "nextPageToken" that is a number', { items: [], nextPageToken: 2 }],
  ])('fails the whole page on %s', (_name, body) => {
    expect(() => readPlaylistAnswer(body)).toThrow(TypeError);
  });
});

describe('error answer reader', () => {
  it("gives the proxy's message", () => {
    expect(readProxyErrorMessage({ error: { code: 403, message: 'quota exceeded' } })).toBe('quota exceeded');
  });

  // The first has no `error`, the second has text where an object is needed, and the third lacks
  // the `message`; a `code` alone is not enough.
  it.each([{}, { error: 'quota' }, { error: { code: 403 } }])('fails to read %j', (body) => {
    expect(() => readProxyErrorMessage(body)).toThrow(TypeError);
  });
});
