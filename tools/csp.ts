import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { parseConfig, type AppConfig } from '../src/config.ts';
import { assembleConfig } from './appConfig.ts';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A configured address as a source expression. The local services are named on the loopback address
 * with any port, because they may take free ports after the app is built; every other host is named
 * exactly as configured.
 */
function source(address: string): string {
  const url = new URL(address);
  return LOOPBACK.has(url.hostname) ? `${url.protocol}//${url.hostname}:*` : url.origin;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

export interface CspOptions {
  /** `sha256-…` sources of inline scripts the development server adds (its hot-reload preamble). */
  inlineScriptHashes?: readonly string[];
  /** The development server's own sockets for hot reloads. */
  devSocket?: string;
}

/**
 * The app page's Content-Security-Policy, behind the HTML sanitiser: scripts only from the app itself
 * (no inline script, no eval; WebAssembly for SQLite), frames of http(s) pages only (the broadcasts,
 * held in a sandbox), connections only to the configured services.
 */
export function contentSecurityPolicy(config: AppConfig, options: CspOptions = {}): string {
  const services = [
    config.podcastApiHost,
    config.reflectionServiceHost,
    config.quizServiceHost,
    config.calendarApiBase,
    config.firebase.databaseURL,
  ].map((address) => source(address));
  // Pictures and sound come from addresses in the feeds' data; they cannot run anything.
  const media = unique(["'self'", 'data:', 'blob:', 'https:', ...services, source(config.video.siteRoot)]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      "'self'",
      "'wasm-unsafe-eval'",
      ...(options.inlineScriptHashes ?? []).map((hash) => `'${hash}'`),
    ],
    // Ionic and React set styles on elements; styles cannot run scripts.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...media],
    ['media-src', ...media.filter((entry) => entry !== 'data:')],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...unique(services), ...(options.devSocket ? [options.devSocket] : [])],
    // Any http(s) broadcast opens in the details view's frame; its sandbox (no top navigation, no
    // pop-ups) is what contains it, and the Mass list keeps the video site's own pages out.
    ['frame-src', 'http:', 'https:'],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The headers a host must send with the app's files. The page carries its policy in a meta tag, which
 * cannot say who may frame the page; the header says the same and adds that nobody may.
 */
export function securityHeaders(config: AppConfig): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(config)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    // The video platform's embedded player needs to know the page's origin.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The headers as the `_headers` file that several static hosts read (every path). */
export function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n') + '\n';
}

/** The headers as lines for an nginx `server` or `location` block. */
export function nginxHeaders(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `add_header ${name} "${value}" always;`);
  return (
    ["# The app's security headers: include this in the server block that serves the build.", ...lines].join(
      '\n',
    ) + '\n'
  );
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

function sha256(text: string): string {
  return 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64');
}

/**
 * Writes the policy into the page as its first element, from the configuration the page is served
 * with. The same page runs in the Android web view, so the policy holds there too. The development
 * server's inline preamble is allowed by its hash; the production page must have no inline script.
 */
export function contentSecurityPolicyPlugin(configFor: () => unknown = assembleConfig): Plugin {
  const headers = () => securityHeaders(parseConfig(configFor()));
  return {
    name: 'marvessa-content-security-policy',
    // The build carries the headers for its host to send, in the forms common static hosts read.
    generateBundle() {
      const wanted = headers();
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(wanted) });
      this.emitFile({ type: 'asset', fileName: 'nginx-security-headers.conf', source: nginxHeaders(wanted) });
    },
    // The preview of the build is served as a host should serve it.
    configurePreviewServer(server) {
      const wanted = headers();
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(wanted)) response.setHeader(name, value);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const inline = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]);
        const dev = context.server !== undefined;
        if (!dev && inline.length > 0) {
          throw new Error("The app's page holds an inline script, which its Content-Security-Policy refuses");
        }
        const policy = contentSecurityPolicy(parseConfig(configFor()), {
          inlineScriptHashes: inline.map(sha256),
          devSocket: dev ? 'ws://127.0.0.1:* ws://localhost:*' : undefined,
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
        // Before every script, after the character set (which must come first).
        const charset = /<meta\s+charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
          : html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
