/*
 * Loads the reflection of one date and draws it under a header that shrinks on scrolling. The date
 * key goes through loadReflection into the read state, and the kind of that result decides between
 * the picture, player and text on one side and an explanation on the other. Language and header
 * state are kept apart from the loaded record, so switching the language or scrolling never loads
 * again. A retry works by changing a counter that the loading effect depends on.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonPage,
  IonToolbar,
  type ScrollDetail,
} from '@ionic/react';
import { IonSkeletonText } from '../components/common/lazyIonic';
import { globe } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { CONNECTION_HINT, LoadFailure } from '../components/common/LoadFailure';
import { useSettings } from '../components/common/useSettings';
import { HtmlView } from '../components/html/HtmlView';
import { PlayerWidget } from '../components/player/PlayerWidget';
import type { ReflectionRead } from '../state/reflections/reflectionRead';
import { reflectionText } from '../state/reflections/reflectionViews';
import { openOutside } from '../state/outsideLinks';
import { loadReflection } from '../state/reflections/loadReflection';
import { TolvanTheme } from '../theme/TolvanTheme';
import './ReflectionDetailsPage.css';

/** The top bar and the player strip stay when the header has collapsed. */
const PINNED_HEIGHT = 112;

/** The A-to-Z sort sign, shown while the Konkani text is on screen. */
const sortByAlpha =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<text x='40' y='230' font-family='sans-serif' font-weight='700' font-size='210'>A</text>" +
  "<text x='40' y='470' font-family='sans-serif' font-weight='700' font-size='210'>Z</text>" +
  "<path d='M380 70v300' stroke='black' stroke-width='44' fill='none'/>" +
  "<path d='M300 330l80 110 80-110z'/></svg>";

/** Text from the record: plain text keeps its line breaks; markup is drawn sanitised, links open outside. */
function ReflectionBody({ text }: { text: string }) {
  // One opening tag anywhere makes the whole text markup: "<p>Hi</p>" and "<BR>" match. "a < b"
  // and "<3" stay plain, because a letter must follow the bracket directly; React then escapes
  // them as ordinary text.
  if (!/<[a-z][^>]*>/i.test(text)) return <div className="details-text-plain">{text}</div>;
  return <HtmlView html={text} onLink={openOutside} />;
}

/** Why the page shows no reflection, in plain words; the technical reason is in the log. */
function Unavailable({
  read,
  onRetry,
}: {
  read: Exclude<ReflectionRead, { kind: 'shown' }>;
  onRetry(): void;
}) {
  // A failed load is the one case with a retry button. The kinds below get a message alone.
  if (read.kind === 'failed') {
    return (
      <LoadFailure message="The reflection could not be loaded." hint={CONNECTION_HINT} onRetry={onRetry} />
    );
  }
  const message =
    read.kind === 'missing'
      ? 'There is no reflection for this day.'
      : 'The reflection of this day could not be read.';
  return (
    <div className="details-unavailable" role="alert">
      <p className={TolvanTheme.titleTextStyle}>{message}</p>
    </div>
  );
}

/**
 * The reflection of one date (d-M-yyyy): its image in a collapsible header, its audio, title and text,
 * in Konkani first and in English at the tap of the language button.
 */
export default function ReflectionDetailsPage({ dateKey }: { dateKey: string }) {
  // Observes the theme like the other screens; the strip's colours themselves follow the theme's variables.
  useSettings((s) => s._useNightTheme);
  // Undefined means that a load is under way: the placeholder is animated and neither text nor
  // message is drawn.
  const [read, setRead] = useState<ReflectionRead | undefined>();
  const [showEnglish, setShowEnglish] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  // The number itself is not shown anywhere. A new value makes the effect below run again for the
  // same date.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect. After a date change, a retry or leaving the page, the
    // cleanup sets it to false, so a slow earlier load cannot overwrite the result of a later one.
    let open = true;
    // The async work sits in an inner function because an effect must return its cleanup, not a
    // promise.
    void (async () => {
      const result = await loadReflection(dateKey);
      if (open) setRead(result);
    })();
    return () => {
      open = false;
    };
  }, [dateKey, attempt]);

  const onScroll = useCallback((event: CustomEvent<ScrollDetail>) => {
    // The expanded header counts as two thirds of the content's height. At 900 px that is 600, and
    // less the 112 pinned pixels the bar collapses from a scroll position of 488. At a height of
    // 168 px or less the limit is zero or below, so the bar counts as collapsed from the first
    // scroll event.
    const expanded = (event.target as HTMLElement).clientHeight * (2 / 3);
    // Scroll events come in quick succession, but React redraws only when this boolean changes.
    setCollapsed(event.detail.scrollTop >= expanded - PINNED_HEIGHT);
  }, []);

  // Stays undefined for every kind but "shown"; the image, the player and the text all depend on
  // it.
  const episode = read?.kind === 'shown' ? read.episode : undefined;
  // The split title follows the language flag in the same redraw.
  const shown = episode === undefined ? undefined : reflectionText(episode, showEnglish);

  return (
    <IonPage id="reflection-details">
      <IonContent fullscreen scrollEvents onIonScroll={onScroll} className="details-content">
        <div className="details-header">
          <div className="details-picture" aria-hidden="true">
            <IonSkeletonText animated={read === undefined} className="details-placeholder" />
            {episode && <img className="details-image" src={episode.image_original_url} alt="" />}
          </div>
          <IonToolbar className={collapsed ? 'details-bar collapsed' : 'details-bar'}>
            <IonButtons slot="start">
              <IonBackButton defaultHref="/ReflectionsPage" />
            </IonButtons>
            <IonButtons slot="end">
              <IonButton
                aria-label={showEnglish ? 'Show the Konkani text' : 'Show the English text'}
                aria-pressed={showEnglish}
                onClick={() => setShowEnglish((english) => !english)}
              >
                {showEnglish ? (
                  <IonIcon slot="icon-only" icon={globe} aria-hidden="true" />
                ) : (
                  <span
                    className="details-sort-icon"
                    aria-hidden="true"
                    style={{ maskImage: `url("${sortByAlpha}")` }}
                  />
                )}
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <div className="details-strip" style={{ background: TolvanTheme.cardBkgColor }}>
            {episode && <PlayerWidget url={episode.playback_url} />}
          </div>
        </div>
        <div className="details-body" style={{ background: TolvanTheme.cardBkgColor }}>
          {shown && (
            <div className={showEnglish ? undefined : 'details-konkani'} lang={showEnglish ? 'en' : 'kok'}>
              <h1 className={'details-title ' + TolvanTheme.titleTextStyle}>{shown.title}</h1>
              <p className={'details-prefix ' + TolvanTheme.bodyGreyTextStyle}>{shown.prefix}</p>
              <div className={'details-text ' + TolvanTheme.bodyTextStyle}>
                <ReflectionBody text={shown.text} />
              </div>
            </div>
          )}
          {read !== undefined && read.kind !== 'shown' && (
            <Unavailable
              read={read}
              onRetry={() => {
                // Clearing the old result takes the failure message away and animates the
                // placeholder again while the new load runs. Without it the message would stay
                // until that load ended.
                setRead(undefined);
                setAttempt((n) => n + 1);
              }}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
