import { Channel } from '../data/models/Channel';
import { Episode } from '../data/models/Episode';
import type { Episodes } from '../data/models/Episodes';
import { Video } from '../data/models/Video';
import { readPodcastEpisodeList } from '../data/wire/podcastEpisodeList';
import { readChannelAnswer, readPlaylistAnswer, readProxyErrorMessage } from '../data/wire/videoFeed';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { consoleLog, type Log } from '../utils/log';

/** Where the reflection feeds live; each host is a base address with its scheme. */
export interface NetworkHosts {
  podcastApiHost: string;
  podcastShowId: string;
  reflectionServiceHost: string;
}

/** Only answers with exactly this status carry the proxy's data. */
const OK = 200;

/** The body as JSON, which must be an object (not an array, text or null). */
function jsonObject(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The HTTP client of the reflection feeds: the podcast list and the reflection server's video proxy. */
export class Network {
  readonly serviceFolder = 'dailyreflections';
  readonly podcastPath: string;
  /** Next-page token of the last page received, by playlist id; "" when that answer named none. */
  private readonly nextPageTokens = new Map<string, string>();

  constructor(
    private readonly http: HttpClient,
    private readonly hosts: NetworkHosts,
    private readonly log: Log = consoleLog,
  ) {
    this.podcastPath = '/v2/shows/' + hosts.podcastShowId + '/episodes';
  }

  /** The show's first page of episodes; any failure is logged and fails with "Failed to get Episode". */
  async fetchEpisodes(): Promise<Episodes> {
    try {
      const answer = await this.http.request({ url: this.hosts.podcastApiHost + this.podcastPath });
      // The status is not looked at: an error answer fails as a body without a list.
      const items = readPodcastEpisodeList(jsonObject(answer.body));
      return { response: { items: items.map((fields) => new Episode(fields)) } };
    } catch (error) {
      this.log(String(error));
      throw new Error('Failed to get Episode', { cause: error });
    }
  }

  /** The channel and the first page of its uploads. */
  async fetchChannel(channelId: string): Promise<Channel> {
    const answer = await this.proxyGet('channels.php', { id: channelId });
    const channel = readChannelAnswer(jsonObject(answer.body));
    if (channel.uploads === undefined) throw new TypeError('The channel names no uploads playlist');
    return new Channel(channel, await this.fetchVideosFromPlaylist(channel.uploads));
  }

  /**
   * One page of a playlist: the first one, or the one after the page that handed out `pageToken`. The
   * answer's next-page token replaces the one recorded for the playlist.
   */
  async fetchVideosFromPlaylist(playlistId: string, pageToken?: string): Promise<Video[]> {
    const query: Record<string, string> = { playlistId };
    if (pageToken !== undefined && pageToken !== '') query.pageToken = pageToken;
    const answer = await this.proxyGet('playlistItems.php', query);
    const page = readPlaylistAnswer(jsonObject(answer.body));
    this.nextPageTokens.set(playlistId, page.nextPageToken ?? '');
    return page.items.map((item) => new Video(item.snippet));
  }

  /** The token recorded for the playlist's next page: "" after its last page, undefined before any page. */
  nextPageToken(playlistId: string): string | undefined {
    return this.nextPageTokens.get(playlistId);
  }

  /** A GET in the service folder; a status other than 200 fails with the proxy's message. */
  private async proxyGet(file: string, query: Record<string, string>): Promise<HttpResponse> {
    const url =
      this.hosts.reflectionServiceHost +
      '/' +
      this.serviceFolder +
      '/' +
      file +
      '?' +
      new URLSearchParams(query).toString();
    // Ids and page tokens only: the address holds nothing secret.
    this.log(url);
    const answer = await this.http.request({ url, headers: { 'content-type': 'application/json' } });
    if (answer.status !== OK) throw new Error(readProxyErrorMessage(jsonObject(answer.body)));
    return answer;
  }
}
