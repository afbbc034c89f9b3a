/*
 * Runs EpisodesBloc and MoreVideosLoader over real HTTP against sample services started in this
 * process, so addresses, page tokens and parsing are exercised together. The services start once
 * for all tests, while the served channels are renewed before each one. Every test builds its own
 * holder, and a recording client lets it inspect the requests or make chosen ones fail. The first
 * group covers how slots fill and notify; the second covers paging, from the recorded token to the
 * page added to the channel.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listen, type Listening } from '../../../server/listen';
import { podcastApp } from '../../../server/podcast';
import { reflectionsApp } from '../../../server/reflections';
import { sampleChannels, samplePodcastEpisodes, type SampleChannel } from '../../../server/sampleData';
import type { Channel } from '../../data/models/Channel';
import { Repository } from '../../data/repositories/Repository';
import { Network } from '../../network/Network';
import { FetchHttpClient } from '../../platform/http/fetch';
import { HttpConnectionError, type HttpClient } from '../../platform/http/types';
import { AbsentValueError, EpisodesBloc, LOAD_ERROR, type Slot } from './EpisodesBloc';
import { MoreVideosLoader } from './moreVideos';

const SHOW = '4807044';
const TODAY = new Date(2024, 2, 5, 9);
const IDS = { ccrTv: 'UCxMD3LZeWaa4pbc65xsMdNA', sfxChicalim: 'UCK3xqRijSHJP-IuxD3XNEiA' };
/**
 * The CCR TV channel id with UU in place of UC: the playlist of that channel's uploads.
 */
const CCR_UPLOADS = 'UUxMD3LZeWaa4pbc65xsMdNA';

let channels: SampleChannel[];
let services: Listening[];

beforeAll(async () => {
  // The order matters: bloc() takes the first service as the podcast host and the second as the
  // reflection host.
  services = await Promise.all([
    listen(
      podcastApp({ showId: SHOW, episodes: () => samplePodcastEpisodes(TODAY, SHOW, 'http://media') }),
      0,
    ),
    listen(
      reflectionsApp({
        videoApiBase: 'http://unused',
        samples: {
          // A function rather than the array itself, so a test that reassigns `channels` changes
          // what the running service returns.
          channels: () => channels,
          thumbnailUrl: (id) => `http://media/images/${id}.png`,
          latestEpisodes: () => [],
        },
        podcastShowId: SHOW,
        calendarCredentials: () => undefined,
      }),
      0,
    ),
  ]);
});

afterAll(async () => {
  await Promise.all(services.map((served) => served.close()));
});

beforeEach(() => {
  channels = sampleChannels(TODAY);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach after the test, which gives console.log back.
  return () => vi.restoreAllMocks();
});

/** The platform's client over the sample services; requests whose address matches `failing` get no answer. */
function client(): HttpClient & { urls: string[]; failing: RegExp | null } {
  const inner = new FetchHttpClient();
  const self = {
    urls: [] as string[],
    failing: null as RegExp | null,
    request(request: Parameters<HttpClient['request']>[0]) {
      // Recorded before the failure check, so requests that get no answer are listed too.
      self.urls.push(request.url);
      if (self.failing?.test(request.url)) return Promise.reject(new HttpConnectionError('offline'));
      return inner.request(request);
    },
  };
  // Tests set `failing` on this same object, and request reads it through `self` at each call, so
  // a change takes effect from the next request.
  return self;
}

/**
 * A new Repository and Network each time, so tests do not share a holder's state.
 */
function bloc(http = client()) {
  const network = new Network(http, {
    podcastApiHost: services[0].url,
    podcastShowId: SHOW,
    reflectionServiceHost: services[1].url,
  });
  return new EpisodesBloc(new Repository(network), IDS);
}

/**
 * Narrows a slot to its channel, and fails with the slot's content when it is empty or holds an
 * error.
 */
function channelIn(slot: Slot<Channel>): Channel {
  if (slot.kind !== 'value') throw new Error(`the slot holds no channel: ${JSON.stringify(slot)}`);
  return slot.value;
}

describe('EpisodesBloc slots', () => {
  it('start empty, and hand the last value or error to each new observer and later ones to all', async () => {
    const http = client();
    const holder = bloc(http);
    const early: string[] = [];
    // Observing an empty slot calls nothing; the observer first hears of the value loaded below.
    holder.episodes.observe((slot) => early.push(slot.kind));
    expect(holder.episodes.current).toEqual({ kind: 'empty' });
    expect(early).toEqual([]);

    await holder.initFetchEpisodes();
    expect(early).toEqual(['value']);
    const late: string[] = [];
    holder.episodes.observe((slot) => late.push(slot.kind));
    expect(late).toEqual(['value']);

    // Matches addresses that end in "episodes", so the reload fails and the error replaces the
    // value in the slot.
    http.failing = /episodes$/;
    await holder.initFetchEpisodes();
    expect(holder.episodes.current).toEqual({ kind: 'error', error: LOAD_ERROR });
    expect([early, late]).toEqual([
      ['value', 'error'],
      ['value', 'error'],
    ]);
    const third: unknown[] = [];
    holder.episodes.observe((slot) => third.push(slot));
    expect(third).toEqual([{ kind: 'error', error: LOAD_ERROR }]);

    // Never closed: a later value still reaches everyone.
    http.failing = null;
    await holder.initFetchEpisodes();
    expect([early.at(-1), late.at(-1), (third.at(-1) as Slot<unknown>).kind]).toEqual([
      'value',
      'value',
      'value',
    ]);
  });

  it('fill the three slots from their own loads; a channel with no element 0 fails its slot alone', async () => {
    // The service no longer knows this channel, so its load fails. fill turns that into an error
    // slot instead of a rejection, so Promise.all still resolves and the other two slots keep
    // their values.
    channels = channels.filter((channel) => channel.id !== IDS.sfxChicalim);
    const holder = bloc();
    await Promise.all([
      holder.initFetchEpisodes(),
      holder.initShantiKaRajaChannel(),
      holder.initUSCCBChannel(),
    ]);
    const state = holder.store.getState();
    // If the slot held no value this expression would be false, which also fails against 50.
    expect(state.episodes.kind === 'value' && state.episodes.value.response.items.length).toBe(50);
    expect(channelIn(state.myCatholicLifechannel).videos).toHaveLength(20);
    expect(state.usccbChannel).toEqual({ kind: 'error', error: LOAD_ERROR });
  });
});

describe('loading more videos', () => {
  it('sends the recorded token each time, appends each page, and stops after the page without one', async () => {
    const http = client();
    const holder = bloc(http);
    await holder.initShantiKaRajaChannel();
    const loader = new MoreVideosLoader(holder);
    const seen: string[] = [];
    // The first load gives 20 videos, then two scrolls add 20 and 8, making 48. The last page
    // carries no token, so the remaining three scrolls request nothing.
    for (let scroll = 0; scroll < 5; scroll++) {
      // The channel is read from the slot again for each scroll, because appendVideos accepts a
      // page only for the very object the slot holds.
      await loader.onScroll('myCatholicLifechannel', channelIn(holder.myCatholicLifechannel.current), true);
      seen.push(String(channelIn(holder.myCatholicLifechannel.current).videos.length));
    }
    expect(seen).toEqual(['40', '48', '48', '48', '48']);
    const pages = http.urls
      .filter((url) => url.includes('playlistItems.php'))
      .map((url) => new URL(url).searchParams);
    // The first request is the initial load, which has no token yet; five scrolls account for just
    // two more.
    expect(pages.map((query) => [...query.keys()])).toEqual([
      ['playlistId'],
      ['playlistId', 'pageToken'],
      ['playlistId', 'pageToken'],
    ]);
    expect(pages[1].get('pageToken')).not.toBe(pages[2].get('pageToken'));
    const ids = channelIn(holder.myCatholicLifechannel.current).videos.map((video) => video.videoId);
    // 48 distinct ids among 48 videos show that no page was appended twice.
    expect(new Set(ids).size).toBe(48);
  });

  it('clears the loading flag after a failed request, so the next scroll loads the page', async () => {
    const http = client();
    const holder = bloc(http);
    await holder.initUSCCBChannel();
    const loader = new MoreVideosLoader(holder);
    // Only requests for further pages carry a pageToken. It is set after the first load, which
    // therefore leaves 20 videos and a token to retry with.
    http.failing = /pageToken=/;
    await loader.onScroll('usccbChannel', channelIn(holder.usccbChannel.current), true);
    expect(loader.isLoading).toBe(false);
    expect(channelIn(holder.usccbChannel.current).videos).toHaveLength(20);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Loading more videos failed/));

    http.failing = null;
    await loader.onScroll('usccbChannel', channelIn(holder.usccbChannel.current), true);
    expect(channelIn(holder.usccbChannel.current).videos).toHaveLength(40);
  });

  it('makes one request at a time across both tabs', async () => {
    const http = client();
    const holder = bloc(http);
    await Promise.all([holder.initShantiKaRajaChannel(), holder.initUSCCBChannel()]);
    const loader = new MoreVideosLoader(holder);
    // Not awaited, so the first request is still under way when the other tab scrolls.
    const first = loader.onScroll(
      'myCatholicLifechannel',
      channelIn(holder.myCatholicLifechannel.current),
      true,
    );
    const second = loader.onScroll('usccbChannel', channelIn(holder.usccbChannel.current), true);
    await Promise.all([first, second]);
    expect(channelIn(holder.myCatholicLifechannel.current).videos).toHaveLength(40);
    // The second scroll is dropped rather than queued: its channel keeps the 20 videos of its
    // first page even after both calls have finished.
    expect(channelIn(holder.usccbChannel.current).videos).toHaveLength(20);
  });

  it("fails with an absent-value error, without the proxy's message, and asks nothing after the last page", async () => {
    const http = client();
    const holder = bloc(http);
    // No page has been received yet, so there is no token and the call fails before any request is
    // made.
    await expect(holder.fetchVideosFromPlaylist(CCR_UPLOADS)).rejects.toThrow(AbsentValueError);
    expect(http.urls).toEqual([]);
    await holder.initShantiKaRajaChannel();
    // The token of the first page is already recorded, so this time the request goes out and the
    // service fails it. The holder must replace that error with its own.
    channels = [];
    // The promise is kept so that both expectations examine the same rejection instead of sending
    // a second request.
    const failure = holder.fetchVideosFromPlaylist(CCR_UPLOADS);
    await expect(failure).rejects.toThrow(AbsentValueError);
    await expect(failure).rejects.not.toThrow(/cannot be found/);
  });

  it('drops a page that arrives after a new load replaced the channel', async () => {
    const holder = bloc();
    await holder.initShantiKaRajaChannel();
    const old = channelIn(holder.myCatholicLifechannel.current);
    const page = await holder.fetchVideosFromPlaylist(CCR_UPLOADS);
    // Loading again puts a new channel object in the slot. appendVideos is then called with the
    // old one, finds that it is no longer held and returns, so the count stays at 20 instead of
    // growing by the late page.
    await holder.initShantiKaRajaChannel();
    holder.appendVideos('myCatholicLifechannel', old, page);
    expect(channelIn(holder.myCatholicLifechannel.current).videos).toHaveLength(20);
  });
});
