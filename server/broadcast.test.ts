import { describe, expect, it } from 'vitest';
import { broadcastApp, embedOptions, jsonInHtml } from './broadcast';

const app = broadcastApp(() => 'http://127.0.0.1:8785');

describe('stand-in embed page', () => {
  it.each([
    ['a platform id', 'mass0000007', 200],
    ['an id of 64 characters', 'a'.repeat(64), 200],
    ['an id that closes the script', encodeURIComponent('x</script><script>alert(1)</script>'), 404],
    ['an id with a quote', encodeURIComponent('x"+alert(1)+"'), 404],
    ['an id of 65 characters', 'a'.repeat(65), 404],
  ])('answers %s with %i', async (_name, id, status) => {
    // The first refused id holds an encoded slash, so it stays one path segment; Hono decodes it
    // before the id pattern sees it.
    const answer = await app.request(`/embed/${id}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(await answer.text()).toContain(`video_id: "${id}"`);
  });

  it.each(['</script><script>alert(1)</script>', '<!--', { title: '</SCRIPT>' }])(
    'keeps JSON %j from ending a script element, and its value',
    (value) => {
      const text = jsonInHtml(value);
      expect(text).not.toContain('<');
      expect(JSON.parse(text)).toEqual(value);
    },
  );

  it.each([
    ['no parameters', {}, { autoplay: false, captions: undefined, start: 0, targetOrigin: '*' }],
    [
      "the video page's parameters",
      { autoplay: '1', cc_load_policy: '1', cc_lang_pref: 'en', start: '0', origin: 'http://127.0.0.1:4173' },
      { autoplay: true, captions: 'en', start: 0, targetOrigin: 'http://127.0.0.1:4173' },
    ],
    ['the Android origin', { origin: 'https://localhost' }, { targetOrigin: 'https://localhost' }],
    [
      'an origin with a path',
      { origin: 'http://127.0.0.1:4173/x?y' },
      { targetOrigin: 'http://127.0.0.1:4173' },
    ],
    ['an origin that is no address', { origin: 'javascript:alert(1)' }, { targetOrigin: '*' }],
    ['a caption language that is markup', { cc_load_policy: '1', cc_lang_pref: '"><b>' }, { captions: 'en' }],
    ['a negative start', { start: '-5' }, { start: 0 }],
    ['a start that is no number', { start: 'soon' }, { start: 0 }],
  ])('reads an embed address with %s', (_name, query: Record<string, string>, expected) => {
    // A name missing from the row reads as undefined, like an absent parameter, and only the
    // fields a row names are compared. "-5" is a number below 0 and "soon" gives NaN, so both
    // start at 0.
    expect(embedOptions((name) => query[name])).toMatchObject(expected);
  });

  it('shows a still of the video and posts only to the page that embeds it', async () => {
    const answer = await app.request(
      '/embed/mass0000007?autoplay=1&cc_load_policy=1&cc_lang_pref=en&origin=http%3A%2F%2F127.0.0.1%3A4173',
    );
    const page = await answer.text();
    expect(page).toContain('src="/images/video-mass0000007.png?size=large"');
    expect(page).toContain('targetOrigin = "http://127.0.0.1:4173"');
    expect(page).toContain('captions = "en"');
  });
});

describe('stand-in video site', () => {
  it.each([
    ['its home page refuses every frame', '/', "frame-ancestors 'none'", 'DENY'],
    ['a broadcast page may be framed', '/broadcast/two-players', null, null],
    ['the embed page may be framed', '/embed/mass0000001', null, null],
  ])('%s', async (_case, path, policy, frameOptions) => {
    const answer = await app.request(path);
    expect(answer.status).toBe(200);
    // `get` returns null for an absent header, so the null rows demand that the header is not sent
    // at all.
    expect(answer.headers.get('content-security-policy')).toBe(policy);
    expect(answer.headers.get('x-frame-options')).toBe(frameOptions);
  });
});
