/*
 * Shows today's Masses: a card for the one on the air, then an entry that unfolds for each Mass of
 * the day. A controller made once for the screen loads the list and handles tapped links, and the
 * page redraws from its store. A clock that ticks each minute decides which Mass is current,
 * without loading the list again. Links in the descriptions go back to the controller, which
 * reaches the screen through the push and showMessage callbacks it was given.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { IonProgressBar } from '../components/common/lazyIonic';
import { refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { CircularLoadingWidget } from '../components/common/CircularLoadingWidget';
import { showSnackBar } from '../components/common/snackBar';
import { useSettingsActions } from '../components/common/useSettings';
import { HtmlView } from '../components/html/HtmlView';
import { useAppScope } from '../components/common/appScope';
import type { MassEvent } from '../data/models/MassEvent';
import { appMassList } from '../state/mass/appMassList';
import { MassListController, type EventSelection, type MassListUi } from '../state/mass/MassListController';
import { noMassHint } from '../state/mass/nextMass';
import { TolvanTheme } from '../theme/TolvanTheme';
import { AppUtils } from '../utils/AppUtils';
import { MassPageBar } from './MassPageBar';
import './MassPage.css';

function useMassList(ui: Pick<MassListUi, 'push' | 'showMessage'>): MassListController {
  const scope = useAppScope();
  // Only the first render's ui is used. The page passes a new object each time, but the controller
  // keeps the first one, so its callbacks must stay usable for as long as the screen lives.
  const [controller] = useState(() => appMassList(scope, ui));
  useEffect(() => {
    // The Retry button calls this same method, so a first load and a repeated one take the same
    // path.
    controller.initOnlineMassCredentials();
    return () => controller.close();
  }, [controller]);
  return controller;
}

/** Redraws once a minute, so the current Mass follows the clock while the list is open. */
function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Ticks count from the moment the screen was made, not from whole minutes. Opened at 6:29:40,
    // it next looks at the clock at 6:30:40, so a Mass starting at 6:30 can reach the top card up
    // to a minute late.
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** "6:30 - 7:30 AM": the start without AM or PM, the end with it. */
function timeSpan(event: MassEvent): string {
  return AppUtils.dateAsTime(event.start) + ' - ' + AppUtils.dateAsTimeAMPM(event.end);
}

interface CardProps {
  events: readonly MassEvent[];
  /**
   * Undefined when no Mass is on the air; the card then shows a hint instead.
   */
  current: MassEvent | undefined;
  now: Date;
  onLink(href: string): void;
}

function CurrentMassCard({ events, current, now, onLink }: CardProps) {
  if (current !== undefined) {
    return (
      <IonCard className="mass-card mass-current" aria-label="Current Mass">
        <p className="mass-current-label">Current Mass</p>
        <p className={`mass-current-times ${TolvanTheme.bodyTextStyle}`}>{'(' + timeSpan(current) + ')'}</p>
        <p className={`mass-current-summary ${TolvanTheme.titleTextStyle}`}>{current.summary}</p>
        {current.description !== undefined && <HtmlView html={current.description} onLink={onLink} />}
      </IonCard>
    );
  }
  // Uses the same now that chose the current Mass, so the hint and the choice speak of the same
  // moment.
  const hint = noMassHint(events, now);
  return (
    <IonCard className="mass-card mass-current mass-none" aria-label="Current Mass">
      <p className="mass-current-label">No Mass on the air now</p>
      <p className={TolvanTheme.bodyTextStyle}>{hint}</p>
    </IonCard>
  );
}

function EventEntry({
  event,
  index,
  onLink,
}: {
  event: MassEvent;
  /**
   * The place in the day's list, used as the accordion's value. Each entry has a group of its own,
   * so unfolding one leaves the others as they are.
   */
  index: number;
  onLink(href: string): void;
}) {
  return (
    <IonCard className="mass-card mass-entry">
      <IonAccordionGroup>
        <IonAccordion value={String(index)}>
          <IonItem slot="header" lines="none" className="mass-entry-header">
            <span slot="start" className={`mass-entry-time ${TolvanTheme.bodyTextStyle}`}>
              {AppUtils.dateAsTimeAMPM(event.start)}
            </span>
            <IonLabel className="ion-text-wrap">
              <span className={TolvanTheme.titleTextStyle}>{event.summary}</span>
            </IonLabel>
          </IonItem>
          <div slot="content" className="mass-entry-content">
            <p className={TolvanTheme.bodyTextStyle}>
              <b>When: </b>
              {timeSpan(event)}
            </p>
            <div className={`mass-entry-description ${TolvanTheme.bodyTextStyle}`}>
              <b>Description: </b>
              <HtmlView html={event.description ?? ''} onLink={onLink} className="mass-entry-html" />
            </div>
          </div>
        </IonAccordion>
      </IonAccordionGroup>
    </IonCard>
  );
}

/** Today's online Masses, with the one on the air now on a card of its own at the top. */
export default function MassPage({ title }: { title: string }) {
  const router = useIonRouter();
  const actions = useSettingsActions();
  const controller = useMassList({
    push: (route) => router.push(route, 'forward', 'push'),
    showMessage: (text) => void showSnackBar(text),
  });
  // Taken without a selector, so any change in the controller's store redraws the page.
  const { events, loadFailed, openings } = useStore(controller.store);
  const now = useMinute();
  // The settings actions serve as the selection handed to clickHandler; the broadcast screen reads
  // its event and address from the settings.
  const selection: EventSelection = actions;
  // The promise is not awaited. The page learns how the opening goes from the store's openings and
  // from the two ui callbacks. The top card and the entries share this handler, so a link behaves
  // the same in both.
  const onLink = (href: string) => void controller.clickHandler(selection, href);

  let body;
  // Failure is tested first, so it is shown whether or not events holds a list.
  if (loadFailed) {
    body = (
      <div className="mass-failed" role="alert">
        <p className={TolvanTheme.titleTextStyle}>{"Today's Masses could not be loaded."}</p>
        <p className={TolvanTheme.bodyTextStyle}>Check the connection and try again.</p>
        <IonButton className="mass-retry-button" onClick={() => controller.initOnlineMassCredentials()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    );
  } else if (events === undefined) {
    // Undefined means not loaded yet. An empty array is a loaded day without Masses and goes on to
    // the list, which then has no entries below the top card.
    body = <CircularLoadingWidget />;
  } else {
    body = (
      <div className="mass-list">
        <CurrentMassCard
          events={events}
          current={controller.getCurrentEvent(now)}
          now={now}
          onLink={onLink}
        />
        {events.map((event, index) => (
          <EventEntry key={index} event={event} index={index} onLink={onLink} />
        ))}
      </div>
    );
  }

  // The progress bar goes by a count, not a flag: with two openings under way, one ending leaves 1
  // and the bar stays until the count is 0.
  return (
    <IonPage id="mass">
      <MassPageBar title={title} back="/LiturgyPage">
        {openings > 0 && events !== undefined && (
          <IonProgressBar type="indeterminate" className="mass-opening" aria-label="Opening the broadcast" />
        )}
      </MassPageBar>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
