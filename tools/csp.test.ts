import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { parseConfig } from '../src/config';
import { isFrameable, broadcastFrameSources } from '../src/data/providers/broadcastPages';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './csp';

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

  it('runs scripts of the app alone: no inline script, no eval, WebAssembly for SQLite', () => {
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('connects to the configured services only', () => {
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.podcasts.example',
      'https://reflections.zendrel.example',
      'https://quiz.zendrel.example',
      'https://www.googleapis.com',
      'https://marvessa.firebaseio.com',
    ]);
  });

  it("frames the player's embed path and the broadcast pages, not the rest of the video site", () => {
    expect(policy['frame-src']).toEqual([
      'https://www.youtube.com/embed/',
      'https://parish.example/live/',
      'https://stream.example/mass',
    ]);
    const sources = broadcastFrameSources(production);
    expect(isFrameable('https://www.youtube.com/embed/abc?autoplay=1', sources)).toBe(true);
    expect(isFrameable('https://parish.example/live/today', sources)).toBe(true);
    expect(isFrameable('https://stream.example/mass', sources)).toBe(true);
    for (const refused of [
      'https://www.youtube.com/',
      'https://www.youtube.com/watch?v=abc',
      'https://www.youtube.com/embedded',
      'http://www.youtube.com/embed/abc',
      'https://stream.example/mass/other',
      'https://reflections.zendrel.example/dailyreflections/pageRelay.php?url=x',
    ]) {
      expect(isFrameable(refused, sources), refused).toBe(false);
    }
  });

  it('names the local services on the loopback address with any port, since they may take free ports', () => {
    const local = directives(contentSecurityPolicy(parseConfig(example)));

    expect(local['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*']);
    expect(local['frame-src']).toEqual(['http://127.0.0.1:*/embed/', 'http://127.0.0.1:*/broadcast/']);
  });
});

describe('contentSecurityPolicyPlugin', () => {
  const page = (script: string) =>
    `<!doctype html><html><head><meta charset="utf-8" /><title>x</title>${script}</head><body></body></html>`;
  const transform = (html: string, context: Partial<IndexHtmlTransformContext>) => {
    const hook = contentSecurityPolicyPlugin(() => example).transformIndexHtml as {
      handler: IndexHtmlTransformHook;
    };
    return hook.handler.call(undefined as never, html, context as IndexHtmlTransformContext) as string;
  };

  it('puts the policy right after the character set, before every script', () => {
    const html = transform(page('<script type="module" src="/src/main.tsx"></script>'), {});

    expect(html).toMatch(
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; /,
    );
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it("allows the development server's inline preamble by its hash, and its socket", () => {
    const html = transform(page('<script type="module">injectIntoGlobalHook(window);</script>'), {
      server: {} as IndexHtmlTransformContext['server'],
    });

    expect(html).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(html).toContain('ws://127.0.0.1:*');
  });

  it('refuses to build a page with an inline script', () => {
    expect(() => transform(page('<script>window.x = 1</script>'), {})).toThrow(/inline script/);
  });
});
