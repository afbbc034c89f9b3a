/**
 * The latest reflection episode of the maker's "episodes.php". Its `Response` is a type of its own,
 * distinct from the podcast list's `Response` of the same name.
 */
import { dateTimeTextOf, parseDateTimeText } from '../wire/dateTimeText';
import {
  latestEpisodeReadSchema,
  type LatestEpisodeItemRead,
  type LatestEpisodeResponseRead,
} from '../wire/latestEpisodeReader';

type Absent<T> = T | undefined;

/** Members of an item, in the order the feed writes them and `toJson` writes them back. */
const ITEM_KEYS = [
  'episode_id',
  'type',
  'title',
  'duration',
  'explicit',
  'show_id',
  'author_id',
  'image_url',
  'image_original_url',
  'image_transformation',
  'published_at',
  'auto_published_at',
  'download_enabled',
  'stream_id',
  'waveform_url',
  'slug',
  'site_url',
  'download_url',
  'playback_url',
] as const;

export type ItemKey = (typeof ITEM_KEYS)[number];

export interface ItemFields {
  episode_id?: number;
  type?: string;
  title?: string;
  duration?: number;
  explicit?: boolean;
  show_id?: number;
  author_id?: number;
  image_url?: string;
  image_original_url?: string;
  image_transformation?: string;
  published_at?: Date;
  auto_published_at?: unknown;
  download_enabled?: boolean;
  stream_id?: unknown;
  waveform_url?: string;
  slug?: string;
  site_url?: string;
  download_url?: string;
  playback_url?: string;
}

/** One episode of the feed; every member may be absent. */
export class Item implements ItemFields {
  readonly episode_id: Absent<number>;
  readonly type: Absent<string>;
  readonly title: Absent<string>;
  readonly duration: Absent<number>;
  readonly explicit: Absent<boolean>;
  readonly show_id: Absent<number>;
  readonly author_id: Absent<number>;
  readonly image_url: Absent<string>;
  readonly image_original_url: Absent<string>;
  readonly image_transformation: Absent<string>;
  readonly published_at: Absent<Date>;
  readonly auto_published_at: unknown;
  readonly download_enabled: Absent<boolean>;
  readonly stream_id: unknown;
  readonly waveform_url: Absent<string>;
  readonly slug: Absent<string>;
  readonly site_url: Absent<string>;
  readonly download_url: Absent<string>;
  readonly playback_url: Absent<string>;

  constructor(fields: ItemFields = {}) {
    this.episode_id = fields.episode_id;
    this.type = fields.type;
    this.title = fields.title;
    this.duration = fields.duration;
    this.explicit = fields.explicit;
    this.show_id = fields.show_id;
    this.author_id = fields.author_id;
    this.image_url = fields.image_url;
    this.image_original_url = fields.image_original_url;
    this.image_transformation = fields.image_transformation;
    this.published_at = fields.published_at;
    this.auto_published_at = fields.auto_published_at ?? undefined;
    this.download_enabled = fields.download_enabled;
    this.stream_id = fields.stream_id ?? undefined;
    this.waveform_url = fields.waveform_url;
    this.slug = fields.slug;
    this.site_url = fields.site_url;
    this.download_url = fields.download_url;
    this.playback_url = fields.playback_url;
  }

  static fromRead(read: LatestEpisodeItemRead): Item {
    const fields: ItemFields = {};
    for (const key of ITEM_KEYS) {
      if (key === 'published_at') continue;
      const value = read[key];
      if (value !== null && value !== undefined) (fields as Record<string, unknown>)[key] = value;
    }
    // A text that is not a date-time (also "") gives no date rather than failing the read.
    fields.published_at = read.published_at == null ? undefined : parseDateTimeText(read.published_at);
    return new Item(fields);
  }

  toJson(): Record<ItemKey, unknown> {
    const json = {} as Record<ItemKey, unknown>;
    for (const key of ITEM_KEYS) {
      const value = this[key];
      json[key] = value instanceof Date ? dateTimeTextOf(value) : (value ?? null);
    }
    return json;
  }

  equals(other: Item | undefined): boolean {
    if (other === undefined) return false;
    return ITEM_KEYS.every((key) => {
      const [mine, theirs] = [this[key], other[key]];
      if (mine instanceof Date || theirs instanceof Date) {
        return mine instanceof Date && theirs instanceof Date && mine.getTime() === theirs.getTime();
      }
      return jsonEqual(mine, theirs);
    });
  }
}

/** The feed's answer: its items (never absent) and the address of the next page. */
export class Response {
  constructor(
    readonly items: readonly Item[] = [],
    readonly next_url?: string,
  ) {}

  static fromRead(read: LatestEpisodeResponseRead): Response {
    return new Response((read.items ?? []).map(Item.fromRead), read.next_url ?? undefined);
  }

  toJson(): { items: Record<ItemKey, unknown>[]; next_url: string | null } {
    return { items: this.items.map((item) => item.toJson()), next_url: this.next_url ?? null };
  }

  equals(other: Response | undefined): boolean {
    return (
      other !== undefined &&
      this.next_url === other.next_url &&
      this.items.length === other.items.length &&
      this.items.every((item, index) => item.equals(other.items[index]))
    );
  }
}

/** The latest reflection episode, whose first item's picture decorates the quiz. */
export class LatestReflectionEpisode {
  constructor(readonly response?: Response) {}

  /** Reads the decoded body of "episodes.php"; a member of another JSON type throws. */
  static fromJson(json: unknown): LatestReflectionEpisode {
    const read = latestEpisodeReadSchema.parse(json);
    return new LatestReflectionEpisode(read.response == null ? undefined : Response.fromRead(read.response));
  }

  /** The full-size picture of the first item, or undefined when there is none. */
  get pictureAddress(): string | undefined {
    const address = this.response?.items[0]?.image_original_url;
    return address === '' ? undefined : address;
  }

  toJson(): { response: ReturnType<Response['toJson']> | null } {
    return { response: this.response?.toJson() ?? null };
  }

  equals(other: LatestReflectionEpisode | undefined): boolean {
    if (other === undefined) return false;
    return this.response === undefined ? other.response === undefined : this.response.equals(other.response);
  }
}

/** Equality of decoded JSON values, member by member. */
function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every(
      (key) =>
        Object.hasOwn(b, key) &&
        jsonEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}
