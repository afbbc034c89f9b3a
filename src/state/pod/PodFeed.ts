import { createStore, type StoreApi } from 'zustand/vanilla';
import { dateAsKeyString } from '../../utils/dateFormats';
import { consoleLog, type Log } from '../../utils/log';
import { POD, type PodSnapshot } from '../../data/models/POD';

type Unsubscribe = () => void;
type ChildCallback = (snapshot: PodSnapshot) => void;

/** The child feeds of the node "pod" (a realtime-database reference). */
export interface PodNode {
  onChildAdded(callback: ChildCallback, onCancel?: (error: Error) => void): Unsubscribe;
  onChildRemoved(callback: ChildCallback, onCancel?: (error: Error) => void): Unsubscribe;
  onChildChanged(callback: ChildCallback, onCancel?: (error: Error) => void): Unsubscribe;
}

/** What the product screen draws. */
export interface PodState {
  /** True until the first item arrives. */
  loading: boolean;
  selectedDate: Date;
  /** Set when the node cannot be listened to (no cloud app, or the service refused the listen). */
  failed: boolean;
  /** Every item received, in order of arrival, with changes and removals applied. */
  items: readonly POD[];
  /**
   * The item on screen, chosen anew when an item arrives or a date is picked: a changed or removed
   * item shows at the next of those.
   */
  shown: POD | undefined;
}

export const FIRST_POD_DATE = new Date(2014, 0, 1);
export const LAST_POD_DATE = new Date(2030, 0, 1);

/**
 * The product-of-the-day screen's state: every item received, in order of arrival, the selected
 * date and the item shown for it.
 */
export class PodFeed {
  readonly store: StoreApi<PodState>;
  private unsubscribes: Unsubscribe[] = [];
  private readonly log: Log;

  constructor(
    private readonly node: () => PodNode,
    options: { now?: Date; log?: Log } = {},
  ) {
    this.log = options.log ?? consoleLog;
    const selectedDate = options.now ?? new Date();
    this.store = createStore<PodState>()(() => ({
      loading: true,
      selectedDate,
      failed: false,
      items: [],
      shown: undefined,
    }));
  }

  get state(): PodState {
    return this.store.getState();
  }

  /** Listens to the node's child feeds, in the order added, removed, changed; starts from no items. */
  initPOD(): void {
    this.close();
    this.store.setState({ items: [] });
    const failed = (error: Error) => {
      this.log(`The products of the day cannot be read: ${error.message}`);
      if (this.state.items.length === 0) this.store.setState({ failed: true });
    };
    let node: PodNode;
    try {
      node = this.node();
    } catch (error) {
      failed(error as Error);
      return;
    }
    this.unsubscribes = [
      node.onChildAdded((snapshot) => {
        const item = POD.fromDataSnapshot(snapshot);
        if (item === undefined) return;
        const items = [...this.state.items, item];
        this.store.setState({
          items,
          shown: this.pick(items, this.state.selectedDate),
          loading: false,
          failed: false,
        });
      }, failed),
      node.onChildRemoved((snapshot) => {
        this.store.setState({ items: this.state.items.filter((item) => item.key !== snapshot.key) });
      }),
      node.onChildChanged((snapshot) => {
        const at = this.state.items.findIndex((item) => item.key === snapshot.key);
        const item = POD.fromDataSnapshot(snapshot);
        if (at < 0 || item === undefined) return;
        this.store.setState({ items: this.state.items.map((old, i) => (i === at ? item : old)) });
      }),
    ];
  }

  /** The item of the selected date's month and day, else the first item received; none before any arrives. */
  getPOD(): POD | undefined {
    return this.pick(this.state.items, this.state.selectedDate);
  }

  private pick(items: readonly POD[], date: Date): POD | undefined {
    const key = dateAsKeyString(date);
    this.log(key);
    return items.find((item) => item.key === key) ?? items[0];
  }

  /** A date from the picker; undefined when the picker was cancelled, which changes nothing. */
  pickDate(date: Date | undefined): void {
    if (date === undefined) return;
    const { items } = this.state;
    // Before any item, the date is remembered: the matching item shows once items arrive.
    if (items.length === 0) this.store.setState({ selectedDate: date });
    else this.store.setState({ selectedDate: date, shown: this.pick(items, date), loading: false });
  }

  /** Ends the subscriptions. */
  close(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
  }
}
