/*
 * Checks the security headers sent with the start page, first against fixed values and the built
 * dist/_headers, then by their effect in a browser. The build must exist beforehand.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

test.describe('the build as a static host serves it', () => {
  test('sends the headers its _headers file names, and another page cannot frame the app', async ({
    page,
    request,
    baseURL,
  }) => {
    const answer = await request.get('/');
    expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    expect(answer.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const written = readFileSync('dist/_headers', 'utf8');
    expect(written).toContain(`Content-Security-Policy: ${answer.headers()['content-security-policy']}`);

    // A page of another origin that frames the app: the browser refuses to draw it there.
    await page.setContent(`<iframe src="${baseURL}/" width="400" height="400"></iframe>`);
    // Frame 0 is the page itself and 1 the iframe. Polling waits for Chromium's error address;
    // without it, the count of zero below would also pass before anything had loaded.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe').locator('#root')).toHaveCount(0);
  });
});
