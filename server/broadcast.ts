import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { PNG } from 'pngjs';
import { sampleBroadcastPages } from './sampleData';

function seedOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt32BE(0);
}

function hueToRgb(hue: number, light: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (light - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A picture for a name: a two-colour gradient with a light cross, the same for the same name. */
export function samplePng(name: string, size: number): Buffer {
  const seed = seedOf(name);
  const png = new PNG({ width: size, height: size });
  const top = hueToRgb(seed % 360, 0.55);
  const bottom = hueToRgb((seed >>> 9) % 360, 0.35);
  const bar = Math.max(2, Math.round(size / 14));
  const mid = Math.round(size / 2);
  for (let y = 0; y < size; y++) {
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const cross =
        (Math.abs(x - mid) < bar / 2 && y > size * 0.2 && y < size * 0.8) ||
        (Math.abs(y - size * 0.4) < bar / 2 && x > size * 0.32 && x < size * 0.68);
      for (let ch = 0; ch < 3; ch++) {
        png.data[at + ch] = cross ? 245 : Math.round(top[ch] * (1 - t) + bottom[ch] * t);
      }
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A short tone for a name: 16-bit mono PCM WAV, fading in and out. */
export function sampleWav(name: string, seconds = 3): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const frequency = 330 + (seedOf(name) % 220);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVEfmt ', 8, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / 800, (samples - i) / 800);
    buffer.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 9000 * envelope),
      44 + i * 2,
    );
  }
  return buffer;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** JSON for a `<script>` element: JSON.stringify leaves "</script>" as it is, which would end the element. */
export function jsonInHtml(value: unknown): string {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/** Ids the stand-in player accepts, the video platform's alphabet. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** What the stand-in player takes from the embed address, as the platform's player parameters. */
export interface EmbedOptions {
  autoplay: boolean;
  /** Caption language when captions are to be shown ("cc_load_policy=1"); undefined for none. */
  captions: string | undefined;
  /** Seconds to start at. */
  start: number;
  /** Where the player's messages go: the embedding page's origin, or any ("*") when it named none. */
  targetOrigin: string;
}

/** The parameters of an embed address, read as the platform reads them; bad values fall back. */
export function embedOptions(query: (name: string) => string | undefined): EmbedOptions {
  const start = Number(query('start') ?? '0');
  let targetOrigin = '*';
  try {
    const origin = new URL(query('origin') ?? '');
    if (/^(https?|capacitor):$/.test(origin.protocol)) targetOrigin = origin.origin;
  } catch {
    // No origin (or a bad one): the messages go to whoever embeds the player.
  }
  const language = query('cc_lang_pref') ?? 'en';
  return {
    autoplay: query('autoplay') === '1',
    captions:
      query('cc_load_policy') === '1' ? (/^[A-Za-z-]{2,12}$/.test(language) ? language : 'en') : undefined,
    start: Number.isFinite(start) && start >= 0 ? Math.floor(start) : 0,
    targetOrigin,
  };
}

/**
 * Stand-in for the video platform's embedded player: a still of the video with a moving progress bar.
 * It speaks the player's message protocol to its parent: after the parent's "listening" message it
 * sends "initialDelivery" then "onReady", and it answers play, pause and seek commands with state
 * changes.
 */
function embedPage(videoId: string, options: EmbedOptions): string {
  const still = `/images/video-${videoId}.png?size=large`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sample video ${escapeHtml(videoId)}</title>
<style>
html,body{margin:0;height:100%;background:#111;color:#eee;font:14px sans-serif;overflow:hidden}
#still{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:.85}
#screen{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;flex-direction:column;gap:8px;text-shadow:0 0 3px #000}
#captions{position:absolute;left:0;right:0;bottom:14px;text-align:center;display:none}
#captions span{background:rgba(0,0,0,.75);padding:2px 6px}
#bar{position:absolute;left:0;bottom:0;height:3px;background:#e22;width:0}
button{font:inherit;padding:6px 14px}
</style></head><body>
<img id="still" src="${escapeHtml(still)}" alt="">
<div id="screen"><div>Sample video <b id="vid">${escapeHtml(videoId)}</b></div><div id="state">cued</div>
<button id="toggle" type="button">Play</button></div>
<div id="captions"><span>[${escapeHtml(options.captions ?? '')}] Sample captions</span></div><div id="bar"></div>
<script>
(function(){
  var duration = 120, time = ${options.start}, state = 5, timer = null, listeners = [];
  var captions = ${jsonInHtml(options.captions ?? null)}, targetOrigin = ${jsonInHtml(options.targetOrigin)};
  var names = {'-1':'unstarted',0:'ended',1:'playing',2:'paused',3:'buffering',5:'cued'};
  function post(target, id, event, info){
    target.postMessage(JSON.stringify({event: event, info: info, id: id, channel: 'widget'}), targetOrigin);
  }
  function tell(event, info){ listeners.forEach(function(l){ post(l.target, l.id, event, info); }); }
  function setState(s){
    state = s; document.getElementById('state').textContent = names[s];
    document.getElementById('toggle').textContent = s === 1 ? 'Pause' : 'Play';
    document.getElementById('captions').style.display = captions && s === 1 ? 'block' : 'none';
    tell('onStateChange', s); tell('infoDelivery', {playerState: s, currentTime: time});
  }
  function play(){
    if (timer) return; setState(1);
    timer = setInterval(function(){
      time = Math.min(duration, time + 0.25);
      document.getElementById('bar').style.width = (100 * time / duration) + '%';
      tell('infoDelivery', {currentTime: time});
      if (time >= duration) { pause(); setState(0); }
    }, 250);
  }
  function pause(){ if (timer) { clearInterval(timer); timer = null; } if (state === 1) setState(2); }
  document.getElementById('toggle').onclick = function(){ state === 1 ? pause() : play(); };
  window.addEventListener('message', function(e){
    if (targetOrigin !== '*' && e.origin !== targetOrigin) return;
    var m; try { m = typeof e.data === 'string' ? JSON.parse(e.data) : e.data; } catch (_) { return; }
    if (!m || typeof m !== 'object') return;
    if (m.event === 'listening') {
      if (listeners.some(function(l){ return l.target === e.source && l.id === m.id; })) return;
      listeners.push({target: e.source, id: m.id});
      post(e.source, m.id, 'initialDelivery', {playerState: state, currentTime: time, duration: duration,
        videoData: {video_id: ${jsonInHtml(videoId)}, title: 'Sample video'}});
      post(e.source, m.id, 'onReady', null);
      if (${options.autoplay ? 'true' : 'false'}) play();
    } else if (m.event === 'command') {
      if (m.func === 'playVideo') play();
      else if (m.func === 'pauseVideo' || m.func === 'stopVideo') pause();
      else if (m.func === 'seekTo') { time = Number((m.args || [])[0]) || 0; tell('infoDelivery', {currentTime: time}); }
    }
  });
  if (${options.autoplay ? 'true' : 'false'} && window.parent === window) play();
})();
</script></body></html>`;
}

function broadcastPage(title: string, players: string[], base: string): string {
  const frames = players
    .map(
      (id) =>
        `<iframe width="560" height="315" src="${base}/embed/${id}?autoplay=1&amp;playsinline=1" title="${escapeHtml(title)}" allow="autoplay; encrypted-media" allowfullscreen></iframe>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body><h1>${escapeHtml(title)}</h1>
${frames || '<p>No broadcast on this page today.</p>'}
<p>Sample broadcast page of the local services.</p></body></html>`;
}

const IMAGE_SIZES = { small: 240, large: 720 } as const;
const CACHE_LIMIT = 256;

/** Broadcast pages, the stand-in embed page, and the sample pictures and audio. */
export function broadcastApp(origin: () => string): Hono {
  const app = new Hono();
  const pages = new Map(sampleBroadcastPages().map((page) => [page.slug, page]));
  const cache = new Map<string, Buffer>();
  const cached = (key: string, make: () => Buffer): Buffer => {
    let value = cache.get(key);
    if (value === undefined) {
      value = make();
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, value);
    }
    return value;
  };

  app.get('/broadcast/:slug', (c) => {
    const slug = c.req.param('slug');
    const page = pages.get(slug);
    // Unknown slugs (product links, episode pages) still get a page, without a player.
    return c.html(broadcastPage(page?.title ?? slug.replaceAll('-', ' '), page?.players ?? [], origin()));
  });

  app.get('/embed/:id', (c) => {
    const id = c.req.param('id');
    if (!VIDEO_ID.test(id)) return c.notFound();
    return c.html(
      embedPage(
        id,
        embedOptions((name) => c.req.query(name)),
      ),
    );
  });

  app.get('/images/:file{[A-Za-z0-9_-]+\\.png}', (c) => {
    const name = c.req.param('file').slice(0, -'.png'.length);
    const size = c.req.query('size') === 'large' ? 'large' : 'small';
    const body = cached(`${name}@${size}`, () => samplePng(name, IMAGE_SIZES[size]));
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get('/audio/:file{[A-Za-z0-9_-]+\\.wav}', (c) => {
    const name = c.req.param('file').slice(0, -'.wav'.length);
    const body = cached(`${name}.wav`, () => sampleWav(name));
    const headers = {
      'Content-Type': 'audio/wav',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
    };
    // Media elements seek with byte ranges.
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
      const end =
        range[1] === '' || range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
      if (start > end || start >= body.length) {
        return c.body(null, 416, { 'Content-Range': `bytes */${body.length}` });
      }
      return c.body(new Uint8Array(body.subarray(start, end + 1)), 206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${body.length}`,
      });
    }
    return c.body(new Uint8Array(body), 200, headers);
  });

  app.get('/waveforms/:file', (c) =>
    c.json({ samples: Array.from({ length: 64 }, (_, i) => Math.round(50 + 40 * Math.sin(i / 4))) }),
  );

  // The stand-in video site's home page refuses to be framed, as the real site's pages do outside
  // its embed path.
  app.get('/', (c) =>
    c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sample broadcasts</title></head><body><ul>${[
        ...pages.values(),
      ]
        .map((page) => `<li><a href="/broadcast/${page.slug}">${escapeHtml(page.title)}</a></li>`)
        .join('')}</ul></body></html>`,
      200,
      { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
    ),
  );

  return app;
}
