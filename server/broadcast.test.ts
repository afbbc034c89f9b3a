import { describe, expect, it } from 'vitest';
import { broadcastApp, jsonInHtml } from './broadcast';

const app = broadcastApp(() => 'http://127.0.0.1:8785');

describe('stand-in embed page', () => {
  it.each([
    ['a platform id', 'mass0000007', 200],
    ['an id of 64 characters', 'a'.repeat(64), 200],
    ['an id that closes the script', encodeURIComponent('x</script><script>alert(1)</script>'), 404],
    ['an id with a quote', encodeURIComponent('x"+alert(1)+"'), 404],
    ['an id of 65 characters', 'a'.repeat(65), 404],
  ])('answers %s with %i', async (_name, id, status) => {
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
});
