/*
 * Checks the policy text from contentSecurityPolicy, the framing decision of mayOpenInFrame, and
 * the way the plugin writes the policy into a page. Two configurations feed the tests, both based
 * on app.config.example.json: the example as it stands, with its local services, and `production`,
 * which overrides the hosts with https addresses. Policies are split into a map first, so that a
 * test compares a directive's whole source list, including its order. The plugin tests call its
 * HTML hook directly, without starting a server or a build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { parseConfig } from '../src/config';
import { mayOpenInFrame } from '../src/data/providers/broadcastPages';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './csp';

/**
 * Kept unparsed, because the plugin parses whatever its callback returns. The path starts from
 * this file's directory, so the working directory of the test run does not matter.
 */
const example = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'app.config.example.json'), 'utf8'),
) as Record<string, unknown>;

/** A deployment's configuration: real hosts, the video platform's embed path under its site root. */
const production = parseConfig({
  ...example,
  podcastApiHost: 'https://api.podcasts.example',
  reflectionServiceHost: 'https://reflections.zendrel.example',
  quizServiceHost: 'https://quiz.zendrel.example',
  calendarApiBase: 'https://www.googleapis.com',
  massBroadcastPages: ['https://parish.example/live/', 'https://stream.example/mass'],
  firebase: { databaseURL: 'https://marvessa.firebaseio.com', projectId: 'marvessa' },
  video: {
    ...(example.video as object),
    embedBase: 'https://www.youtube.com/embed',
    siteRoot: 'https://www.youtube.com',
  },
});

/**
 * Undoes the two joins in contentSecurityPolicy: "object-src 'none'" becomes the key object-src
 * with the list ["'none'"]. The single quotes belong to the values, so expectations must include
 * them. If a directive were named twice, only its last list would be kept.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  const policy = directives(contentSecurityPolicy(production));

  // 'wasm-unsafe-eval' lets the page compile WebAssembly without also permitting JavaScript's
  // eval. No hashes are passed here, so the script list ends after the two fixed sources. The
  // base-uri limit matters to scripts too, since a foreign base element would redirect their
  // relative addresses.
  it('runs scripts of the app alone: no inline script, no eval, WebAssembly for SQLite', () => {
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('connects to the configured services only', () => {
    // The order is that of the `services` array in contentSecurityPolicy. The video site and the
    // broadcast pages are set in this configuration but are absent here, because frames do not
    // need connect-src.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.podcasts.example',
      'https://reflections.zendrel.example',
      'https://quiz.zendrel.example',
      'https://www.googleapis.com',
      'https://marvessa.firebaseio.com',
    ]);
  });

  it('lets frames load any http(s) page and nothing else: the sandbox contains the frame', () => {
    // The policy names schemes and no hosts, so it cannot tell one page from another. That choice
    // falls to mayOpenInFrame, tested next.
    expect(policy['frame-src']).toEqual(['http:', 'https:']);
  });

  // The site root covers its whole host here, and the embed path is the exception to it. The rows
  // also pin the edges: /embedded is no match for /embed, changing https to http does not get a
  // watch page framed, and port 8443 counts as a different site. Listed and unlisted broadcast
  // pages give the same answer.
  describe('what the details view opens in its frame', () => {
    it.each([
      ["the player's embed path", 'https://www.youtube.com/embed/abc?autoplay=1', true],
      ['a listed broadcast page', 'https://parish.example/live/today', true],
      ['a listed broadcast page named exactly', 'https://stream.example/mass', true],
      ['an unlisted broadcast page', 'https://stream.example/mass/other', true],
      ['an unlisted player of another host', 'http://player.example/live?id=7', true],
      ["a page on another port of the site's host name", 'https://www.youtube.com:8443/', true],
      ["not the video site's root", 'https://www.youtube.com/', false],
      ["not the video site's root without its slash", 'https://www.youtube.com', false],
      ['not a watch page of the video site', 'https://www.youtube.com/watch?v=abc', false],
      ['not a page beside the embed path', 'https://www.youtube.com/embedded', false],
      ['not the video site in the other scheme', 'http://www.youtube.com/watch?v=abc', false],
      ['not another scheme', 'javascript:alert(1)', false],
    ])('%s', (_case, address, framed) => {
      expect(mayOpenInFrame(address, production)).toBe(framed);
    });

    // The root is matched by whole path segments: /site and /site/watch are refused, while
    // /sitemap merely begins with the same letters and is accepted.
    it("keeps a site root with a path to that path: the host's other pages may be framed", () => {
      const config = {
        ...production,
        video: { ...production.video, siteRoot: 'https://videos.example/site' },
      };
      expect(mayOpenInFrame('https://videos.example/site/watch?v=1', config)).toBe(false);
      expect(mayOpenInFrame('https://videos.example/site', config)).toBe(false);
      expect(mayOpenInFrame('https://videos.example/sitemap', config)).toBe(true);
    });
  });

  it('names the local services on the loopback address with any port, since they may take free ports', () => {
    const local = directives(contentSecurityPolicy(parseConfig(example)));

    // All five service addresses of the example reduce to this one source once their ports become
    // `*`, and the repeats are dropped.
    expect(local['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*']);
    expect(local['frame-src']).toEqual(['http:', 'https:']);
  });
});

describe('contentSecurityPolicyPlugin', () => {
  const page = (script: string) =>
    `<!doctype html><html><head><meta charset="utf-8" /><title>x</title>${script}</head><body></body></html>`;
  // Stands in for Vite's call of the hook. The handler uses no `this`, and the only part of the
  // context it reads is `server`: leaving that out selects the build's rules, and giving any
  // object selects the development server's.
  const transform = (html: string, context: Partial<IndexHtmlTransformContext>) => {
    const hook = contentSecurityPolicyPlugin(() => example).transformIndexHtml as {
      handler: IndexHtmlTransformHook;
    };
    return hook.handler.call(undefined as never, html, context as IndexHtmlTransformContext) as string;
  };

  it('puts the policy right after the character set, before every script', () => {
    const html = transform(page('<script type="module" src="/src/main.tsx"></script>'), {});

    // The `\s*` allows for the line break and indentation the plugin inserts between the two tags.
    expect(html).toMatch(
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; /,
    );
    // A policy in a meta tag does not govern scripts that come before it, so its position is part
    // of the protection.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it("allows the development server's inline preamble by its hash, and its socket", () => {
    const html = transform(page('<script type="module">injectIntoGlobalHook(window);</script>'), {
      server: {} as IndexHtmlTransformContext['server'],
    });

    // Checks the form of the hash source only, not that the digest belongs to this script's text.
    expect(html).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(html).toContain('ws://127.0.0.1:*');
  });

  it('refuses to build a page with an inline script', () => {
    // With no server in the context, the handler throws before it builds a policy, so the build
    // stops instead of producing a page whose script the browser would block.
    expect(() => transform(page('<script>window.x = 1</script>'), {})).toThrow(/inline script/);
  });
});
