/*
 * Takes a Bible reference or words from the user and shows what came of it. The field and the
 * results share no props but `home`: the field hands its text to `home.submit`, and the results
 * follow `search` and `indexState` in `home.store`. When a submit resolves to a place, the router
 * goes to that place's address, as it does for a tapped hit. Reaching the end of the list calls
 * `home.loadMore`, and the list is redrawn from the store.
 */
import { IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { useStore } from 'zustand';
import { placeAddress } from '../../state/bible/bibleAddress';
import { searchNote, type BibleHome, type HitView } from '../../state/bible/bibleHome';
import { TolvanTheme } from '../../theme/TolvanTheme';
import { CircularLoadingWidget } from '../common/CircularLoadingWidget';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonSearchbar } from '../common/lazyIonic';

/** The search field: Enter looks a reference up, or searches the words. */
export function BibleSearchField({ home }: { home: BibleHome }) {
  const router = useIonRouter();
  // Words waiting for the index say so below, in the results' place.
  const note = useStore(home.store, (s) => (s.search.kind === 'waiting' ? '' : searchNote(s.indexState)));
  // The draft stays in this component, so typing alone starts no search. Enter submits it, while
  // the clear button submits an empty string at once.
  const [text, setText] = useState('');
  const submit = () => {
    void home.submit(text).then((place) => {
      // A place means there is one passage to open. Without one the screen stays as it is, and the
      // outcome is read from the store by `BibleSearchResults`.
      if (place) router.push(placeAddress(place));
    });
  };
  return (
    <div className="bible-search">
      <IonSearchbar
        className="bible-search-field"
        value={text}
        placeholder="Jn 3:16, योवान 3 or words"
        aria-label="Look up a reference or search the Bible"
        enterkeyhint="search"
        inputmode="search"
        onIonInput={(event) => setText(event.detail.value ?? '')}
        onIonClear={() => void home.submit('')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      />
      {note !== '' && <p className={`bible-search-note ${TolvanTheme.bodyGreyTextStyle}`}>{note}</p>}
    </div>
  );
}

/**
 * Draws `hit.parts` in their order, so joined together they must give the verse text with its
 * spaces. Parts "For ", "God" (marked) and " so loved" come out as one sentence with "God"
 * highlighted.
 */
function Hit({ hit }: { hit: HitView }) {
  const router = useIonRouter();
  return (
    <IonItem button detail={false} className="bible-hit" onClick={() => router.push(placeAddress(hit.place))}>
      <IonLabel className="bible-hit-label">
        <div className={`bible-hit-place ${TolvanTheme.boldbodyTextStyle}`} lang="kok">
          {hit.label}
        </div>
        <div className={`bible-hit-text ${TolvanTheme.bodyMalayalamTextStyle}`} lang="kok">
          {hit.parts.map((part, i) => (part.marked ? <mark key={i}>{part.text}</mark> : part.text))}
        </div>
      </IonLabel>
    </IonItem>
  );
}

/** What the search field found, or why it found nothing; null when it was given nothing. */
export function BibleSearchResults({ home }: { home: BibleHome }) {
  const search = useStore(home.store, (s) => s.search);
  // Read apart from `search`, so a waiting message is redrawn when the index state changes though
  // the search itself has not.
  const indexState = useStore(home.store, (s) => s.indexState);
  switch (search.kind) {
    case 'none':
      return null;
    case 'bad':
      return (
        <p className={`bible-search-message ${TolvanTheme.bodyTextStyle}`} role="alert">
          {search.message}
        </p>
      );
    case 'waiting':
      return (
        <p className={`bible-search-message ${TolvanTheme.bodyTextStyle}`} role="status">
          {searchNote(indexState)}
        </p>
      );
    case 'searching':
      return <CircularLoadingWidget />;
    // Hits already loaded stay on screen when a further load fails, with the error below them.
    // Scrolling asks for more only while hits are missing: 20 of 45 keeps it enabled, 45 of 45 or
    // 0 of 0 disables it.
    case 'results':
      return (
        <div className="bible-results">
          <p className={`bible-search-count ${TolvanTheme.bodyTextStyle}`} role="status">
            {search.total === 0 ? 'No verse has these words' : `${search.total} verses found`}
          </p>
          <IonList>
            {search.hits.map((hit) => (
              <Hit key={`${hit.place.code} ${hit.place.chapter}:${hit.place.from}`} hit={hit} />
            ))}
          </IonList>
          {search.error !== null && (
            <p className={`bible-search-message ${TolvanTheme.bodyTextStyle}`} role="alert">
              {'More verses could not be loaded: ' + search.error}
            </p>
          )}
          <IonInfiniteScroll
            disabled={search.hits.length >= search.total}
            onIonInfinite={(event) => {
              const target = event.target as HTMLIonInfiniteScrollElement;
              // `finally` ends the scroll's loading state after a failed load too; until
              // `complete()` is called, Ionic keeps its loading text and fires no further event.
              void home.loadMore().finally(() => void target.complete());
            }}
          >
            <IonInfiniteScrollContent loadingText="Loading more verses" />
          </IonInfiniteScroll>
        </div>
      );
  }
}
