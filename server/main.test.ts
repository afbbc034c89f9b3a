/*
 * Starts the local services inside the test process, on free ports over a temporary data folder,
 * and checks them through real HTTP requests. One shared set answers most tests; the restart test
 * replaces it, so later tests talk to the new instance. Tests that damage a file or need stored
 * data from an earlier start use a folder and a set of their own. The last group writes the app's
 * overlay file and follows its addresses back to the shared set.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dateAsParamString } from '../src/utils/dateFormats';
import { APP_OVERLAY_FILE, writeAppOverlay } from './appOverlay';
import { SERVICE_NAMES } from './config';
import { startServices, type RunningServices } from './main';
import { addDays } from './sampleData';
import {
  channelListAnswerSchema,
  playlistItemsAnswerSchema,
  podcastEpisodesAnswerSchema,
  podItemSchema,
  reflectionRecordSchema,
} from '../src/data/wire';
import { tempDir } from './testing';

/**
 * Port 0 lets the system pick, so several sets can run side by side. The addresses change with
 * each start, which is why tests read them from services.urls.
 */
const FREE_PORTS = { realtimeDb: 0, podcast: 0, reflections: 0, quiz: 0, calendar: 0, broadcast: 0 };
let dir: ReturnType<typeof tempDir>;
/**
 * Reassigned by the restart test, so read it inside a test and do not keep a copy of its
 * addresses.
 */
let services: RunningServices;

/**
 * The empty env keeps the developer's own variables out, since startServices falls back to
 * process.env. The readings path names a file that is not created, so a first start skips
 * generating last week's quizzes.
 */
async function start(dataDir = dir.path): Promise<RunningServices> {
  return startServices({
    ports: FREE_PORTS,
    dataDir,
    readingsDbPath: join(dataDir, 'none.db'),
    env: {},
  });
}

/** Services over a data folder of their own, started once and stopped, for a test to damage. */
async function stoppedServicesIn(prefix: string, write?: (started: RunningServices) => Promise<void>) {
  const own = tempDir(prefix);
  const started = await start(own.path);
  await write?.(started);
  // close() waits for the database to be flushed, so the files are complete on disk before a test
  // alters them. The caller has to remove the returned folder.
  await started.close();
  return own;
}

beforeAll(async () => {
  dir = tempDir('services-');
  services = await start();
});

afterAll(async () => {
  // Closing still flushes the database into the folder, so the folder must go last.
  await services.close();
  dir.remove();
});

async function json(url: string): Promise<unknown> {
  return (await fetch(url)).json();
}

describe('local services', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://evil.example', false],
  ])('answers preflight from %s on every service (allowed: %s)', async (origin, allowed) => {
    // withCors puts the origin check in front of every service, so the path need not exist on any
    // of them.
    for (const name of SERVICE_NAMES) {
      const answer = await fetch(`${services.urls[name]}/anything.json`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,x-custom',
        },
      });
      expect(answer.status).toBe(204);
      // A refused origin also gets 204; what stops the browser is the missing header, which get()
      // reports as null.
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // The requested headers come back as they were asked for, so the app can send a new one
      // without a change here.
      if (allowed) expect(answer.headers.get('access-control-allow-headers')).toBe('authorization,x-custom');
    }
  });

  it('serves images readable by a canvas of the app', async () => {
    const answer = await fetch(`${services.urls.broadcast}/images/pod-1.png`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(answer.headers.get('content-type')).toBe('image/png');
    // Without this header an image from another origin taints the canvas, and its pixels cannot be
    // read.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Takes the second to fourth bytes, part of the signature that every PNG file begins with, so
    // the body is checked and not just its declared type.
    expect([...new Uint8Array(await answer.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('seeds the reflection of every episode, under the day after it, and a product for every day', async () => {
    const today = new Date();
    const reflections = (await json(`${services.urls.realtimeDb}/reflections.json`)) as Record<
      string,
      unknown
    >;
    // One record for each of the 60 episodes that the podcast test below counts.
    expect(Object.keys(reflections)).toHaveLength(60);
    reflectionRecordSchema.parse(reflections[dateAsParamString(today)]);
    // Today's episode is filed under tomorrow, so the newest key lies one day ahead.
    reflectionRecordSchema.parse(reflections[dateAsParamString(addDays(today, 1))]);
    const pod = (await json(`${services.urls.realtimeDb}/pod.json`)) as Record<string, unknown>;
    // Keys are month and day without a year, so 366 of them cover a leap year, with 2-29 among
    // them.
    expect(Object.keys(pod)).toHaveLength(366);
    podItemSchema.parse(pod['2-29']);
  });

  it('pages the podcast episodes until next_url is null', async () => {
    // The limit is smaller than the 60 episodes, so the loop has to follow next_url: pages of 25,
    // 25 and 10.
    let url: string | null =
      `${services.urls.podcast}/v2/shows/${services.config.podcastShowId}/episodes?limit=25`;
    const ids: number[] = [];
    while (url !== null) {
      const page = podcastEpisodesAnswerSchema.parse(await json(url));
      ids.push(...page.response.items.map((item) => item.episode_id));
      url = page.response.next_url ?? null;
      // A next_url with another host would send the following request, and the app, away from the
      // local service.
      if (url !== null) expect(url.startsWith(services.urls.podcast)).toBe(true);
    }
    expect(ids).toHaveLength(60);
    // The length alone would pass if one episode came twice and another were lost between pages.
    expect(new Set(ids).size).toBe(60);
  });

  it('lists both channels and pages their uploads by pageToken', async () => {
    for (const id of ['UCxMD3LZeWaa4pbc65xsMdNA', 'UCK3xqRijSHJP-IuxD3XNEiA']) {
      const channels = channelListAnswerSchema.parse(
        await json(`${services.urls.reflections}/dailyreflections/channels.php?id=${id}`),
      );
      const channel = channels.items[0];
      const playlist = channel.contentDetails.relatedPlaylists.uploads;
      const videos: string[] = [];
      // The empty string marks the first request, which is sent without a pageToken; undefined,
      // the answer of the last page, ends the loop.
      let token: string | undefined = '';
      while (token !== undefined) {
        const query = new URLSearchParams({
          playlistId: playlist,
          ...(token === '' ? {} : { pageToken: token }),
        });
        const page = playlistItemsAnswerSchema.parse(
          await json(`${services.urls.reflections}/dailyreflections/playlistItems.php?${query}`),
        );
        videos.push(...page.items.map((item) => item.snippet.resourceId.videoId));
        token = page.nextPageToken;
      }
      expect(videos.length).toBeGreaterThanOrEqual(45);
      // videoCount is text in the channel answer, so the number is converted before comparing.
      expect(String(videos.length)).toBe(channel.statistics.videoCount);
      expect(new Set(videos).size).toBe(videos.length);
    }
  });

  // A missing id and a bad page token are both 400, while an unknown playlist is 404. The last row
  // names an existing uploads playlist, so only its token is at fault.
  it.each([
    ['channels.php', {}, 400],
    ['playlistItems.php', { playlistId: 'UUnothing' }, 404],
    ['playlistItems.php', { playlistId: 'UUxMD3LZeWaa4pbc65xsMdNA', pageToken: 'bogus' }, 400],
  ])('answers %s %j with an error message', async (file, query, status) => {
    const answer = await fetch(
      `${services.urls.reflections}/dailyreflections/${file}?${new URLSearchParams(query)}`,
    );
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: { message: expect.any(String) } });
  });

  it('serves broadcast pages that embed the stand-in player', async () => {
    const page = await (await fetch(`${services.urls.broadcast}/broadcast/two-players`)).text();
    const sources = [...page.matchAll(/<iframe[^>]*src="([^"]+)"/g)].map((match) => match[1]);
    expect(sources).toHaveLength(2);
    expect(sources[0].startsWith(`${services.urls.broadcast}/embed/`)).toBe(true);
    // The address was cut out of HTML source, where an ampersand is written as an entity; it has
    // to be undone before the address can be fetched.
    const embed = await (await fetch(sources[0].replaceAll('&amp;', '&'))).text();
    expect(embed).toContain("'onReady'");
  });

  it('keeps written data across a restart', async () => {
    // The stored value is a string that itself contains JSON, hence the second layer of quoting:
    // it must come back as that string and not as an object.
    await fetch(`${services.urls.realtimeDb}/quiz/2024/5-3-2024/questions.json?auth=${services.rtdbSecret}`, {
      method: 'PUT',
      body: JSON.stringify('{"questions":[]}'),
    });
    await services.close();
    // Opens the same folder again. Assigning to the shared variable lets the later tests and
    // afterAll use the running set instead of the closed one.
    services = await start();
    expect(await json(`${services.urls.realtimeDb}/quiz/2024/5-3-2024/questions.json`)).toBe(
      '{"questions":[]}',
    );
  });

  it('moves the sample reflections to the media host of a restart, and keeps other records', async () => {
    const now = new Date();
    // The Date constructor carries an overflowing day into the next month, so this also holds on
    // the last day of a month.
    const tomorrow = dateAsParamString(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    const own = await stoppedServicesIn('services-media-', async (started) => {
      // A day of the sample range whose record is not a sample one.
      await fetch(
        `${started.urls.realtimeDb}/reflections/${tomorrow}/playback_url.json?auth=${started.rtdbSecret}`,
        {
          method: 'PUT',
          body: JSON.stringify('https://elsewhere.example/talk.mp3'),
        },
      );
    });
    try {
      const again = await start(own.path);
      const reflections = (await json(`${again.urls.realtimeDb}/reflections.json`)) as Record<
        string,
        { playback_url: string; image_original_url?: string }
      >;
      const today = reflections[dateAsParamString(now)];
      // The slash ends the port number: without it an address on port 50001 would also pass for a
      // host on port 5000.
      expect(today.playback_url.startsWith(again.urls.broadcast + '/')).toBe(true);
      expect(today.image_original_url?.startsWith(again.urls.broadcast + '/')).toBe(true);
      // This address does not end like a sample's audio file, so seed() takes the record for
      // someone else's and leaves it alone.
      expect(reflections[tomorrow].playback_url).toBe('https://elsewhere.example/talk.mp3');
      await again.close();
    } finally {
      own.remove();
    }
  });

  it('starts from the backup when the database file is cut short', async () => {
    const own = await stoppedServicesIn('services-damaged-', async (started) => {
      // Two writes, one after the other, are needed because the backup is one save behind: it
      // holds 'first' when the main file holds 'second'.
      for (const value of ['first', 'second']) {
        await fetch(`${started.urls.realtimeDb}/note.json?auth=${started.rtdbSecret}`, {
          method: 'PUT',
          body: JSON.stringify(value),
        });
      }
    });
    const file = join(own.path, 'rtdb.json');
    // Cutting after 100 characters leaves JSON that cannot be parsed.
    writeFileSync(file, readFileSync(file, 'utf8').slice(0, 100));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const again = await start(own.path);
      expect(await json(`${again.urls.realtimeDb}/note.json`)).toBe('first');
      await again.close();
      // The recovery loses the latest write, so it has to be reported, and just once. The spy also
      // keeps that report out of the test output.
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
      own.remove();
    }
  });

  it('does not start with a public key file that is not a key, and says which key', async () => {
    const own = await stoppedServicesIn('services-bad-key-');
    // calendarApp receives the public key before anything listens, so the failed start leaves no
    // server to close.
    writeFileSync(join(own.path, 'service-account.pub.pem'), 'not a key\n');
    try {
      await expect(start(own.path)).rejects.toThrow(/public key is not an SPKI PEM key/);
    } finally {
      own.remove();
    }
  });
});

describe('app configuration overlay', () => {
  let root: ReturnType<typeof tempDir>;
  beforeAll(() => {
    root = tempDir('overlay-');
  });
  afterAll(() => root.remove());

  it('names the addresses in use, reaches the services there, holds no secret, and goes on close', async () => {
    // Writes into a temporary root, so an overlay in the repository that a developer is using
    // stays untouched.
    const remove = writeAppOverlay(root.path, services.urls);
    const file = join(root.path, APP_OVERLAY_FILE);
    const text = readFileSync(file, 'utf8');
    const overlay = JSON.parse(text) as {
      podcastApiHost: string;
      reflectionServiceHost: string;
      quizServiceHost: string;
      calendarApiBase: string;
      firebase: { databaseURL: string };
      video: { embedBase: string; siteRoot: string };
    };
    // Each address is built from the overlay alone, the way the app would do it, so a wrong host
    // or base shows up as a failed request or another status.
    const reached = await Promise.all(
      [
        `${overlay.firebase.databaseURL}/pod/2-29.json`,
        `${overlay.podcastApiHost}/v2/shows/${services.config.podcastShowId}/episodes`,
        `${overlay.reflectionServiceHost}/dailyreflections/channels.php?id=UCxMD3LZeWaa4pbc65xsMdNA`,
        `${overlay.quizServiceHost}/?date=`,
        `${overlay.video.embedBase}/mass0000007`,
        `${overlay.video.siteRoot}/broadcast/two-players`,
      ].map(async (url) => (await fetch(url)).status),
    );
    expect(reached).toEqual([200, 200, 200, 200, 200, 200]);
    // The calendar address is only compared, not requested.
    expect(overlay.calendarApiBase).toBe(services.urls.calendar);
    expect(text).not.toContain(services.rtdbSecret);
    // The line above looks for the secret's value; this one also catches a field whose name
    // suggests a credential, whatever it holds.
    expect(text).not.toMatch(/secret|private|token/i);
    remove();
    // The returned function is what close() runs for a normal start; a file left behind would
    // point the app at ports no longer in use.
    expect(existsSync(file)).toBe(false);
  });
});
