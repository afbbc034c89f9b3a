/*
 * Checks the configuration reader against the committed example document: what it accepts, how it
 * tidies hosts and which field its error names. The bad documents are each built from the example
 * with one thing changed, so the named field can only come from that change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, parseConfig } from './config';

const example = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'app.config.example.json'), 'utf8'));

/**
 * Copies before deleting, since every test shares `example`. The loop stops at the parent: for
 * `['about', 'makerSite']` it reaches `about`, and then `makerSite` is deleted there.
 */
function without(path: string[]): unknown {
  const copy = structuredClone(example);
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key];
  delete node[path[path.length - 1]];
  return copy;
}

describe('configuration', () => {
  it('accepts the committed example, which points at the local services', () => {
    const config = parseConfig(example);
    expect(config.podcastApiHost).toBe('http://127.0.0.1:8781');
    expect(config.firebase.authToken).toBe('');
  });

  it('drops a trailing slash from hosts so paths can be appended', () => {
    expect(parseConfig({ ...example, quizServiceHost: 'http://127.0.0.1:8783/' }).quizServiceHost).toBe(
      'http://127.0.0.1:8783',
    );
  });

  it.each([
    [without(['quizServiceHost']), 'quizServiceHost'],
    [without(['about', 'makerSite']), 'about.makerSite'],
    [{ ...example, feedbackAddress: 'not a mail address' }, 'feedbackAddress'],
    [{ ...example, reflectionServiceHost: 'ftp://127.0.0.1' }, 'reflectionServiceHost'],
    [{ ...example, massCalendarId: '' }, 'massCalendarId'],
    [{ ...example, firebase: { ...example.firebase, databaseURL: 42 } }, 'firebase.databaseURL'],
  ])('names the bad field %#', (document, field) => {
    // The quotes in the pattern demand the whole path, so "makerSite" alone would not pass for
    // "about.makerSite". `replace` escapes the first dot only, which is enough for paths of two
    // parts.
    expect(() => parseConfig(document)).toThrow(new RegExp(`"${field.replace('.', '\\.')}"`));
  });

  it('says so when the document cannot be fetched or read', async () => {
    // A 404 does not make `fetch` reject; `loadConfig` checks `ok` itself. The garbled body passes
    // that check and fails in `json()` instead.
    const missing = async () => new Response('nope', { status: 404 });
    const garbled = async () => new Response('{', { status: 200 });
    await expect(loadConfig(missing as typeof fetch)).rejects.toThrow(ConfigError);
    await expect(loadConfig(garbled as typeof fetch)).rejects.toThrow(/app\.config\.json/);
  });
});
