import { createStore, type StoreApi } from 'zustand/vanilla';
import type { BibleBook, BiblePlace, SearchHit, SearchIndexState } from '../../data/models/Bible';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import { placeLabel, testamentGroups, type TestamentGroup } from './bibleBooks';
import type { BibleSources } from './bibleSources';
import { lookupReference } from './lookup';

/** Found verses are read this many at a time. */
export const SEARCH_PAGE = 50;

export const PREPARING = 'Preparing search…';
export const UNAVAILABLE = 'Search is unavailable';

/** One found verse, as the results list draws it. */
export interface HitView {
  /** The verse's chapter with the verse marked, to open on a tap. */
  readonly place: BiblePlace;
  /** "योवान 3:16" */
  readonly label: string;
  readonly parts: SearchHit['parts'];
}

/** What the area under the search field shows. */
export type SearchView =
  | { readonly kind: 'none' }
  | { readonly kind: 'bad'; readonly message: string }
  /** Words given before the index is ready: searched as soon as it is. */
  | { readonly kind: 'waiting'; readonly words: string }
  | { readonly kind: 'searching'; readonly words: string }
  | {
      readonly kind: 'results';
      readonly words: string;
      readonly total: number;
      readonly hits: readonly HitView[];
      /** A next page is being read. */
      readonly loading: boolean;
      readonly error: string | null;
    };

export interface BibleHomeState {
  readonly phase: 'loading' | 'showing' | 'failed';
  readonly groups: readonly TestamentGroup[];
  readonly error: string | null;
  readonly indexState: SearchIndexState;
  readonly search: SearchView;
}

/** Said while words cannot be searched yet, for the index's state; empty once they can. */
export function searchNote(state: SearchIndexState): string {
  if (state === 'ready') return '';
  return state === 'failed' ? UNAVAILABLE : PREPARING;
}

function hitView(hit: SearchHit): HitView {
  const place = { code: hit.code, chapter: hit.chapter, from: hit.verse, to: hit.verse };
  return { place, label: placeLabel(hit.name, place), parts: hit.parts };
}

/**
 * The Bible screen's books and its search field: a reference opens its place, words search the text
 * once the search index is ready (they wait for it while it is being built), page after page.
 */
export class BibleHome {
  readonly store: StoreApi<BibleHomeState>;
  private generation = 0;
  private unsubscribe: () => void = () => {};

  constructor(
    private readonly sources: BibleSources,
    private readonly log: Log = consoleLog,
  ) {
    const indexState = sources.searchIndexState();
    this.store = createStore<BibleHomeState>()(() => ({
      phase: 'loading',
      groups: [],
      error: null,
      indexState,
      search: { kind: 'none' },
    }));
  }

  /** Reads the books, follows the search index, and has it built if it is not there yet. */
  open(): void {
    this.unsubscribe();
    this.unsubscribe = this.sources.onSearchIndexState((state) => this.indexMoved(state));
    this.indexMoved(this.sources.searchIndexState());
    if (this.sources.searchIndexState() === 'missing')
      this.sources.buildSearchIndex().catch((error: unknown) => {
        this.log('Search index could not be built: ' + describeError(error));
      });
    this.showBooks();
  }

  /** Reads the books again after a failed read. */
  retry(): void {
    this.store.setState({ phase: 'loading', error: null });
    this.showBooks();
  }

  /**
   * What the field was given: a place to open is answered (the screen opens it), anything else is
   * shown under the field. Empty input clears the results.
   */
  async submit(input: string): Promise<BiblePlace | null> {
    const generation = ++this.generation;
    if (input.trim() === '') {
      this.store.setState({ search: { kind: 'none' } });
      return null;
    }
    let books: BibleBook[];
    try {
      books = await this.sources.getBibleBooks();
    } catch (error) {
      this.store.setState({ search: { kind: 'bad', message: describeError(error) } });
      return null;
    }
    if (generation !== this.generation) return null;
    const result = lookupReference(input, books);
    if (result.kind === 'place') {
      this.store.setState({ search: { kind: 'none' } });
      return result.place;
    }
    if (result.kind === 'bad') {
      this.store.setState({ search: { kind: 'bad', message: result.message } });
      return null;
    }
    const state = this.sources.searchIndexState();
    if (state !== 'ready') {
      this.store.setState({ search: { kind: 'waiting', words: result.words } });
      return null;
    }
    await this.search(result.words, generation);
    return null;
  }

  /** Reads the next page of found verses, once the list is scrolled near its end. */
  async loadMore(): Promise<void> {
    const search = this.store.getState().search;
    if (search.kind !== 'results' || search.loading || search.hits.length >= search.total) return;
    const generation = this.generation;
    this.store.setState({ search: { ...search, loading: true } });
    try {
      const page = await this.sources.searchBible(search.words, search.hits.length, SEARCH_PAGE);
      if (generation !== this.generation) return;
      const current = this.store.getState().search;
      if (current.kind !== 'results') return;
      this.store.setState({
        search: {
          ...current,
          total: page.total,
          hits: [...current.hits, ...page.hits.map(hitView)],
          loading: false,
          // A page that brings nothing ends the list, whatever the count said.
          ...(page.hits.length === 0 && { total: current.hits.length }),
        },
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.store.setState({ search: { ...search, loading: false, error: describeError(error) } });
    }
  }

  dispose(): void {
    this.generation++;
    this.unsubscribe();
    this.unsubscribe = () => {};
  }

  private showBooks(): void {
    this.sources.getBibleBooks().then(
      (books) => this.store.setState({ phase: 'showing', groups: testamentGroups(books), error: null }),
      (error: unknown) => this.store.setState({ phase: 'failed', error: describeError(error) }),
    );
  }

  private indexMoved(state: SearchIndexState): void {
    this.store.setState({ indexState: state });
    const search = this.store.getState().search;
    if (search.kind === 'waiting' && state === 'ready') void this.search(search.words, this.generation);
  }

  private async search(words: string, generation: number): Promise<void> {
    this.store.setState({ search: { kind: 'searching', words } });
    try {
      const page = await this.sources.searchBible(words, 0, SEARCH_PAGE);
      if (generation !== this.generation) return;
      this.store.setState({
        search: {
          kind: 'results',
          words,
          total: page.total,
          hits: page.hits.map(hitView),
          loading: false,
          error: null,
        },
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.store.setState({ search: { kind: 'bad', message: describeError(error) } });
    }
  }
}
