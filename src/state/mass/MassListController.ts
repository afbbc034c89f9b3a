import { createStore, type StoreApi } from 'zustand/vanilla';
import { currentEvent, type MassEvent } from '../../data/models/MassEvent';
import {
  addressToOpen,
  type FetchedPage,
  type HtmlParser,
  type PageSource,
} from '../../data/providers/broadcastPages';
import { linkKind } from '../../utils/linkKind';
import { consoleLog, type Log } from '../../utils/log';

/** What the Mass list draws. */
export interface MassListState {
  /** Today's timed events, earliest first; undefined until they have loaded. */
  events: readonly MassEvent[] | undefined;
  /** Set when today's events could not be loaded; the screen then offers a retry. */
  loadFailed: boolean;
  /** Lookups of tapped links under way; the opening flag is set while this is above 0. */
  openings: number;
}

/** What the list asks of the screen around it. */
export interface MassListUi {
  /** Opens a route of the app on top of the list. */
  push(route: string): void;
  /** Hands an address to the system (browser, mail application). */
  openOutside(address: string): void;
  /** A short message bar. */
  showMessage(text: string): void;
}

/** The part of the settings holder that takes the chosen event to the details screen. */
export interface EventSelection {
  setSelectedEvent(event: MassEvent, eventUrl: string): void;
}

export interface MassListDeps {
  calendar: { initOnlineMassCredentials(now: Date): Promise<MassEvent[]> };
  pages: PageSource;
  parseHtml: HtmlParser;
  /** Whether the details view may open an address in its frame (any page but the video site's own). */
  frameable(address: string): boolean;
  ui: MassListUi;
  log?: Log;
}

export const DETAILS_ROUTE = '/DetailsPage';
export const LOOKUP_FAILED_MESSAGE = 'This broadcast could not be opened. Please try again.';
/** Said when a broadcast would take the view to the video site, which the app does not show. */
export const OFF_BROADCAST_MESSAGE = 'That page opens outside the broadcast and is not shown here.';

const INITIAL: MassListState = { events: undefined, loadFailed: false, openings: 0 };

/** The state and actions of one opening of the Mass list. */
export class MassListController {
  readonly store: StoreApi<MassListState> = createStore<MassListState>()(() => INITIAL);
  private closed = false;
  private loads = 0;
  private readonly log: Log;

  constructor(private readonly deps: MassListDeps) {
    this.log = deps.log ?? consoleLog;
  }

  get state(): MassListState {
    return this.store.getState();
  }

  /**
   * Loads today's events when the screen opens (again, on a retry); returns at once. A failure
   * leaves the screen saying so, with a retry.
   */
  initOnlineMassCredentials(now: Date = new Date()): void {
    this.closed = false;
    const load = ++this.loads;
    this.store.setState({ events: undefined, loadFailed: false });
    this.deps.calendar.initOnlineMassCredentials(now).then(
      (events) => {
        // A reply for a closed screen, or for a load that a retry replaced, is dropped.
        if (this.closed || load !== this.loads) return;
        this.store.setState({ events, loadFailed: false });
      },
      (error: unknown) => {
        if (this.closed || load !== this.loads) return;
        this.log(`Today's Masses could not be loaded: ${(error as Error).message}`);
        this.store.setState({ loadFailed: true });
      },
    );
  }

  /** The event on the air now, worked out anew at each drawing. */
  getCurrentEvent(now: Date = new Date()): MassEvent | undefined {
    return currentEvent(this.state.events ?? [], now);
  }

  /** The first event, in list order, whose description holds the link (as written, or with "&" escaped). */
  getSelectedEvent(link: string): MassEvent | undefined {
    const escaped = link.replaceAll('&', '&amp;');
    return this.state.events?.find(
      (event) =>
        event.description !== undefined &&
        (event.description.includes(link) || event.description.includes(escaped)),
    );
  }

  fetchHTML(link: string): Promise<FetchedPage> {
    return this.deps.pages(link);
  }

  /**
   * Follows a link of a description. A web link is looked up: its page's first player, or the page
   * itself, opens in the details view (never in the system's browser), unless it is a page of the
   * video site; a mail link goes to the mail application; anything else does nothing. A failed lookup says so in a message bar and clears the opening flag once no other lookup
   * is under way.
   */
  async clickHandler(holder: EventSelection, link: string | null | undefined): Promise<void> {
    const kind = linkKind(link);
    if (kind === undefined || link === null || link === undefined) return;
    if (kind === 'mail') {
      this.deps.ui.openOutside(link);
      return;
    }
    this.setOpenings(+1);
    this.log('Opening ' + link + '...');
    let address: string | undefined;
    const event = this.getSelectedEvent(link);
    try {
      if (event === undefined) throw new Error('no event of today holds this link');
      address = addressToOpen(await this.fetchHTML(link), this.deps.parseHtml);
      if (address === undefined) throw new Error("the page's first player has no web address");
    } catch (error) {
      if (this.closed) return;
      this.log(`Opening ${link} failed: ${(error as Error).message}`);
      this.setOpenings(-1);
      this.deps.ui.showMessage(LOOKUP_FAILED_MESSAGE);
      return;
    }
    if (this.closed) return;
    this.setOpenings(-1);
    if (!this.deps.frameable(address)) {
      // The video site's own pages are refused, in the app and outside it alike: the broadcast stays
      // within the app.
      this.log(`Refused to open ${address}: a page of the video site`);
      this.deps.ui.showMessage(OFF_BROADCAST_MESSAGE);
      return;
    }
    holder.setSelectedEvent(event, address);
    this.deps.ui.push(DETAILS_ROUTE);
  }

  /** The screen closed: replies that arrive later change nothing. */
  close(): void {
    this.closed = true;
  }

  private setOpenings(change: 1 | -1): void {
    this.store.setState((state) => ({ openings: Math.max(0, state.openings + change) }));
  }
}
