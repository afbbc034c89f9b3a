/*
 * Passes each reflection-feed request to the one `Network` given at construction and hands back
 * its promise as it is, so a rejection reaches the caller unchanged. Nothing is stored here.
 */
import type { Channel } from '../models/Channel';
import type { Episodes } from '../models/Episodes';
import type { Video } from '../models/Video';
import type { Network } from '../../network/Network';

/** The reflection feeds, through the one `Network`. */
export class Repository {
  constructor(private readonly network: Network) {}

  fetchEpisodes(): Promise<Episodes> {
    return this.network.fetchEpisodes();
  }

  fetchChannel(channelId: string): Promise<Channel> {
    return this.network.fetchChannel(channelId);
  }

  fetchVideosFromPlaylist(playlistId: string, pageToken?: string): Promise<Video[]> {
    return this.network.fetchVideosFromPlaylist(playlistId, pageToken);
  }

  /**
   * Answers at once, without a promise, with whatever the network returns.
   */
  nextPageToken(playlistId: string): string | undefined {
    return this.network.nextPageToken(playlistId);
  }
}
