/*
 * Shows either one Bible chapter or the start page of the Bible, depending on the segments of the
 * address. The start page owns one BibleHome: its search field, search results and book list all
 * work on that object and redraw from its store. Tapping a chapter or a saved passage pushes an
 * address made by placeAddress, and a screen created for such an address reads it back with
 * placeOfSegments. Which tab is on show and which book is unfolded are kept in the components, not
 * in the store.
 */
import { IonContent, IonHeader, IonLabel, IonPage, IonToolbar, useIonRouter } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useStore } from 'zustand';
import { BibleChapter } from '../components/bible/BibleChapter';
import { BibleSearchField, BibleSearchResults } from '../components/bible/BibleSearch';
import { SavedPassagesList } from '../components/bible/SavedPassagesList';
import { BackToolbar } from '../components/common/BackToolbar';
import { CircularLoadingWidget } from '../components/common/CircularLoadingWidget';
import { IonSegment, IonSegmentButton } from '../components/common/lazyIonic';
import { LoadFailure } from '../components/common/LoadFailure';
import type { BibleBook } from '../data/models/Bible';
import { appBibleSources } from '../state/bible/appBibleSources';
import { placeAddress, placeOfSegments } from '../state/bible/bibleAddress';
import { BibleHome } from '../state/bible/bibleHome';
import { TolvanTheme } from '../theme/TolvanTheme';
import './BiblePage.css';

function useBibleHome(): BibleHome {
  // Passed as a function so that React builds the object on the first render and keeps it. Writing
  // the constructor call directly would make a new BibleHome on every render and throw it away.
  const [home] = useState(() => new BibleHome(appBibleSources()));
  // Opening waits until the component is mounted, and the cleanup disposes the same object when it
  // goes. Since home keeps its identity, later renders do not reopen it.
  useEffect(() => {
    home.open();
    return () => home.dispose();
  }, [home]);
  return home;
}

/** One book: a tap shows its chapters as a grid below it, a tap on a chapter opens that chapter. */
function BookEntry({ book, open, onToggle }: { book: BibleBook; open: boolean; onToggle(): void }) {
  const router = useIonRouter();
  // Unique for each entry, so aria-controls points at this book's own grid. The attribute is set
  // only while the book is open, because the grid is not in the page otherwise. The grid counts
  // from 1: a book of 3 chapters turns the indexes 0, 1, 2 into cells 1, 2, 3.
  const gridId = useId();
  return (
    <li className="bible-book">
      {/* A plain button: Ionic's item hands its ARIA attributes to its inner button once, not as they change. */}
      <button
        type="button"
        className="bible-book-item ion-activatable"
        aria-expanded={open}
        aria-controls={open ? gridId : undefined}
        onClick={onToggle}
      >
        <span className={`bible-book-name ${TolvanTheme.bodyMalayalamGreyTextStyle}`} lang="kok">
          {book.name}
        </span>{' '}
        <small className="bible-book-code" lang="en">
          {book.code}
        </small>
      </button>
      {open && (
        <div className="bible-chapters" id={gridId} role="group" aria-label={`Chapters of ${book.code}`}>
          {Array.from({ length: book.chapters }, (_, i) => i + 1).map((chapter) => (
            <button
              key={chapter}
              type="button"
              className="bible-chapter-cell"
              aria-label={`Chapter ${chapter}`}
              onClick={() => router.push(placeAddress({ code: book.code, chapter }))}
            >
              {chapter}
            </button>
          ))}
        </div>
      )}
    </li>
  );
}

/** The books in canonical order, by testament. */
function BookList({ home }: { home: BibleHome }) {
  // Phase and groups are selected separately, so a change in the search part of the store does not
  // by itself redraw the list.
  const phase = useStore(home.store, (s) => s.phase);
  const groups = useStore(home.store, (s) => s.groups);
  // One code for all testaments, so at most one book is unfolded: opening a second closes the
  // first, and tapping the open one sets null. The choice is lost when the list is taken away,
  // which happens when a search starts or the Saved tab is chosen.
  const [openBook, setOpenBook] = useState<string | null>(null);
  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (phase === 'loading') return <CircularLoadingWidget />;
  if (phase === 'failed')
    return <LoadFailure message="The books of the Bible could not be loaded." onRetry={() => home.retry()} />;
  return groups.map((group) => (
    <section key={group.title} className="bible-testament" aria-label={group.title}>
      <h2 className={`bible-testament-title ${TolvanTheme.titleTextStyle}`}>{group.title}</h2>
      <ul className="bible-books">
        {group.books.map((book) => (
          <BookEntry
            key={book.code}
            book={book}
            open={openBook === book.code}
            onToggle={() => setOpenBook(openBook === book.code ? null : book.code)}
          />
        ))}
      </ul>
    </section>
  ));
}

type Tab = 'books' | 'saved';

/** The Bible screen's first page: the books and the search field on one tab, saved passages on the other. */
function BibleBooks() {
  // Held above the tabs, so switching between them removes the lists but does not dispose the
  // home.
  const home = useBibleHome();
  const router = useIonRouter();
  const [tab, setTab] = useState<Tab>('books');
  // Reduced to a boolean inside the selector, so the whole page redraws when a search begins or
  // ends, not with each change of the results.
  const searching = useStore(home.store, (s) => s.search.kind !== 'none');
  return (
    <IonPage id="bible">
      <IonHeader>
        <BackToolbar title="Bible" />
        <IonToolbar color="primary" className="bible-tabs">
          <IonSegment
            value={tab}
            onIonChange={(event) => setTab(String(event.detail.value) as Tab)}
            aria-label="Bible"
          >
            <IonSegmentButton value="books">
              <IonLabel>Books</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="saved">
              <IonLabel>Saved</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="bible-content">
        {tab === 'books' ? (
          <>
            <BibleSearchField home={home} />
            <BibleSearchResults home={home} />
            {!searching && <BookList home={home} />}
          </>
        ) : (
          <SavedPassagesList onOpen={(place) => router.push(placeAddress(place))} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** "/BiblePage": the books; "/BiblePage/<code>/<chapter>[/<verses>]": that chapter. */
export default function BiblePage() {
  // Each segment may be missing. Code and chapter are needed together, so an address with a code
  // alone leads to the books; verses may be undefined and is passed on as it is.
  const { code, chapter, verses } = useParams();
  // The place of the address the screen was made for; the outlet makes a new screen for each address.
  const [place] = useState(() =>
    code !== undefined && chapter !== undefined ? placeOfSegments(code, chapter, verses) : null,
  );
  if (place) return <BibleChapter place={place} />;
  return <BibleBooks />;
}
