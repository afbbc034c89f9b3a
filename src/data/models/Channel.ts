import { channelReader, type ChannelFields } from '../wire/videoFeed';
import { describeReadError } from '../wire/feedReaders';
import type { Video } from './Video';

/** One video channel and the uploads loaded so far. */
export class Channel {
  /** The channel's number of videos, as the platform writes it (decimal digits). */
  readonly videoCount: string | undefined;
  /** Id of the channel's uploads playlist. */
  readonly uploads: string | undefined;
  /** The uploads loaded so far, in answer order. */
  readonly videos: readonly Video[];

  constructor(fields: ChannelFields, videos: readonly Video[] = []) {
    this.videoCount = fields.videoCount;
    this.uploads = fields.uploads;
    this.videos = videos;
  }

  /** The same channel with more of its uploads, appended in answer order. */
  withVideos(more: readonly Video[]): Channel {
    return new Channel(this, [...this.videos, ...more]);
  }

  /** Reads element 0 of a channel answer. */
  static fromMap(map: unknown): Channel {
    const result = channelReader.safeParse(map);
    if (!result.success) throw new TypeError(`Channel: ${describeReadError(result.error)}`);
    return new Channel(result.data);
  }
}
