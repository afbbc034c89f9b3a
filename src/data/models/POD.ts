import { podItemSchema } from '../wire/pod';

/** The part of a realtime-database snapshot an item is read from. */
export interface PodSnapshot {
  readonly key: string | null;
  val(): unknown;
}

/** One product of the day: a child of the node "pod", keyed by month and day ("12-25"). */
export class POD {
  constructor(
    readonly key: string,
    readonly id: number,
    readonly name: string,
    readonly via: string,
    readonly via_logo: string,
    readonly description: string,
    readonly text_link: string,
    readonly image_link: string,
  ) {}

  /**
   * Reads one child of "pod": "id" an integer and the six texts, all present. Anything else makes
   * the whole item unreadable: undefined.
   */
  static fromDataSnapshot(snapshot: PodSnapshot): POD | undefined {
    if (snapshot.key === null) return undefined;
    const parsed = podItemSchema.safeParse(snapshot.val());
    if (!parsed.success) return undefined;
    const item = parsed.data;
    return new POD(
      snapshot.key,
      item.id,
      item.name,
      item.via,
      item.via_logo,
      item.description,
      item.text_link,
      item.image_link,
    );
  }

  /** The HTML section of the screen: the four parts, each ended by a line break. */
  get html(): string {
    return (
      this.name + '<br/>' + this.image_link + '<br/>' + this.text_link + '<br/>' + this.description + '<br/>'
    );
  }
}
