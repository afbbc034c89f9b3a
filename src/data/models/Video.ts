import { videoReader, type VideoFields } from '../wire/videoFeed';
import { describeReadError } from '../wire/feedReaders';
import type { FeedDateTime } from '../wire/feedDateTime';

/** One uploaded video of a channel. */
export class Video {
  readonly videoId: string | undefined;
  readonly title: string | undefined;
  readonly description: string | undefined;
  /** As the answer writes it: a time with a zone stays a UTC time. */
  readonly publishedAt: FeedDateTime;
  /** Address of the high-quality thumbnail. */
  readonly thumbnailUrl: string | undefined;

  constructor(fields: VideoFields) {
    this.videoId = fields.videoId;
    this.title = fields.title;
    this.description = fields.description;
    this.publishedAt = fields.publishedAt;
    this.thumbnailUrl = fields.thumbnailUrl;
  }

  /** Reads the "snippet" of one playlist item. */
  static fromMap(snippet: unknown): Video {
    const result = videoReader.safeParse(snippet);
    if (!result.success) throw new TypeError(`Video: ${describeReadError(result.error)}`);
    return new Video(result.data);
  }
}
