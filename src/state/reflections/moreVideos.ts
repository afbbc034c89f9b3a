/** The rule that decides when a video tab of the reflections page loads more, and the step that does. */
import type { Channel } from '../../data/models/Channel';
import type { Video } from '../../data/models/Video';
import { consoleLog, type Log } from '../../utils/log';

/** What loading more asks of the reflections' state: the paging of a playlist and the list it grows. */
export interface VideoPages<Slot extends string = string> {
  hasNextPage(playlistId: string): boolean;
  fetchVideosFromPlaylist(playlistId: string): Promise<Video[]>;
  appendVideos(slot: Slot, channel: Channel, videos: readonly Video[]): void;
}

/** Fractional scroll positions may never reach the maximum exactly: a pixel short counts as the end. */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

/**
 * Whether a scroll event starts loading more: not while a load is in flight, not once the list holds
 * `videoCount` videos or the last page had no next-page token, and only at the end of the list.
 */
export function shouldLoadMore(options: {
  loading: boolean;
  channel: Channel;
  hasNextPage: boolean;
  atEnd: boolean;
}): boolean {
  const { loading, channel, hasNextPage, atEnd } = options;
  if (loading) return false;
  // A count that is not decimal digits is as good as none.
  const count = /^\d+$/.test(channel.videoCount ?? '') ? Number(channel.videoCount) : undefined;
  if (count === channel.videos.length) return false;
  if (!hasNextPage || channel.uploads === undefined) return false;
  return atEnd;
}

/**
 * The load-more step of one opening of the reflections page: one request at a time across both video
 * tabs. A failed request is logged and clears the flag, so a later scroll can try again.
 */
export class MoreVideosLoader<Slot extends string = string> {
  private loading = false;

  constructor(
    private readonly bloc: VideoPages<Slot>,
    private readonly log: Log = consoleLog,
  ) {}

  get isLoading(): boolean {
    return this.loading;
  }

  /** Handles one scroll event of a video tab; resolves when a load it started has ended. */
  async onScroll(slot: Slot, channel: Channel, atEnd: boolean): Promise<void> {
    const uploads = channel.uploads;
    const hasNextPage = uploads !== undefined && this.bloc.hasNextPage(uploads);
    if (uploads === undefined || !shouldLoadMore({ loading: this.loading, channel, hasNextPage, atEnd }))
      return;
    this.loading = true;
    try {
      this.bloc.appendVideos(slot, channel, await this.bloc.fetchVideosFromPlaylist(uploads));
    } catch (error) {
      this.log('Loading more videos failed, a later scroll tries again: ' + String(error));
    } finally {
      this.loading = false;
    }
  }
}
