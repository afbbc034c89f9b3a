import { createStore, type StoreApi } from 'zustand/vanilla';
import { dateAsKeyString } from '../../utils/dateFormats';
import { POD, type PodSnapshot } from '../models/POD';

type Unsubscribe = () => void;
type ChildCallback = (snapshot: PodSnapshot) => void;

/** The child feeds of the node "pod" (a realtime-database reference). */
export interface PodNode {
  onChildAdded(callback: ChildCallback, onCancel?: (error: Error) => void): Unsubscribe;
  onChildRemoved(callback: ChildCallback, onCancel?: (error: Error) => void): Unsubscribe;
  onChildChanged(callback: ChildCallback, onCancel?: (error: Error) => void): Unsubscribe;
}

/** What the product screen draws from; the items themselves are read with `getPOD` at each drawing. */
export interface PodState {
  /** True until the first item arrives. */
  loading: boolean;
  selectedDate: Date;
  /** Set when the node cannot be listened to (no cloud app, or the service refused the listen). */
  failed: boolean;
  /** Changes at every redraw the feed asks for: an item added, a date picked. */
  redraws: number;
}

export const FIRST_POD_DATE = new Date(2014, 0, 1);
export const LAST_POD_DATE = new Date(2030, 0, 1);

/**
 * The product-of-the-day screen's state: every item received, in order of arrival, and the selected
 * date. An added item redraws the screen; a changed or removed one shows at the next redraw.
 */
export class PodFeed {
  readonly store: StoreApi<PodState>;
  private items: POD[] = [];
  private unsubscribes: Unsubscribe[] = [];
  private readonly log: (line: string) => void;

  constructor(
    private readonly node: () => PodNode,
    options: { now?: Date; log?: (line: string) => void } = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    const selectedDate = options.now ?? new Date();
    this.store = createStore<PodState>()(() => ({ loading: true, selectedDate, failed: false, redraws: 0 }));
  }

  get state(): PodState {
    return this.store.getState();
  }

  /** Listens to the node's child feeds, in the order added, removed, changed; starts from no items. */
  initPOD(): void {
    this.close();
    this.items = [];
    const failed = (error: Error) => {
      this.log(`The products of the day cannot be read: ${error.message}`);
      if (this.items.length === 0) this.store.setState({ failed: true });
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
        this.items.push(item);
        this.store.setState((state) => ({ loading: false, failed: false, redraws: state.redraws + 1 }));
      }, failed),
      node.onChildRemoved((snapshot) => {
        this.items = this.items.filter((item) => item.key !== snapshot.key);
      }),
      node.onChildChanged((snapshot) => {
        const at = this.items.findIndex((item) => item.key === snapshot.key);
        const item = POD.fromDataSnapshot(snapshot);
        if (at >= 0 && item !== undefined) this.items[at] = item;
      }),
    ];
  }

  /** The item of the selected date's month and day, else the first item received; none before any arrives. */
  getPOD(): POD | undefined {
    const key = dateAsKeyString(this.state.selectedDate);
    this.log(key);
    return this.items.find((item) => item.key === key) ?? this.items[0];
  }

  /** A date from the picker; undefined when the picker was cancelled, which changes nothing. */
  pickDate(date: Date | undefined): void {
    if (date === undefined) return;
    if (this.items.length === 0) {
      // Remembered: the matching item shows once items arrive.
      this.store.setState({ selectedDate: date });
      return;
    }
    this.store.setState((state) => ({ selectedDate: date, loading: false, redraws: state.redraws + 1 }));
  }

  /** Ends the subscriptions. */
  close(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
  }
}
