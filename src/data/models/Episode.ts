import { readReflectionRecord } from '../wire/reflectionRecord';
import type { FeedDateTime } from '../wire/feedDateTime';

/** The members of an episode as a reader fills them; the two podcast-only ones may be left out. */
export interface EpisodeFields {
  episode_id?: number;
  title: string;
  description: string;
  image_url: string;
  image_original_url: string;
  published_at?: FeedDateTime;
  playback_url: string;
  title_kn: string;
  description_kn: string;
  key: string;
}

/** Reading a member that no reader set: a programming error, never user data. */
export class UnsetMemberError extends Error {
  override readonly name = 'UnsetMemberError';
}

/** One reflection episode: a podcast list item, or one record of the node "reflections". */
/** What an episode is read from: one child of the node, as the realtime database hands it over. */
export interface ChildSnapshot {
  readonly key: string | null;
  val(): unknown;
}

export class Episode {
  private readonly _episode_id: number | undefined;
  private readonly _published_at: FeedDateTime | undefined;
  readonly title: string;
  readonly description: string;
  readonly image_url: string;
  readonly image_original_url: string;
  readonly playback_url: string;
  /** "" when there is none. */
  readonly title_kn: string;
  /** "" when there is none. */
  readonly description_kn: string;
  /** The date key of a realtime-database record, or the podcast record's "key" ("" when absent). */
  readonly key: string;

  constructor(fields: EpisodeFields) {
    this._episode_id = fields.episode_id;
    this._published_at = fields.published_at;
    this.title = fields.title;
    this.description = fields.description;
    this.image_url = fields.image_url;
    this.image_original_url = fields.image_original_url;
    this.playback_url = fields.playback_url;
    this.title_kn = fields.title_kn;
    this.description_kn = fields.description_kn;
    this.key = fields.key;
  }

  /** The podcast's episode number; only the podcast reader sets it. */
  get episode_id(): number {
    if (this._episode_id === undefined) throw new UnsetMemberError('episode_id was never set');
    return this._episode_id;
  }

  /** Publication time; only the podcast reader sets it. */
  get published_at(): FeedDateTime {
    if (this._published_at === undefined) throw new UnsetMemberError('published_at was never set');
    return this._published_at;
  }

  /**
   * The episode of one child of the node "reflections"; its key becomes `key`. A required child that is
   * absent or not text fails with a `TypeError`.
   */
  static fromSnapshot(snapshot: ChildSnapshot): Episode {
    return new Episode({ ...readReflectionRecord(snapshot.val()), key: snapshot.key ?? '' });
  }
}
