import { IonButton, IonIcon, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import { calendar, refresh, today } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { CircularLoadingWidget } from '../components/common/CircularLoadingWidget';
import { useAppScope } from '../components/common/appScope';
import { DrawerPage } from '../components/common/DrawerPage';
import { DateDialog } from '../components/DateDialog';
import { showSnackBar } from '../components/common/snackBar';
import { useArrowKeys } from '../components/common/useArrowKeys';
import { useSettingsActions } from '../components/common/useSettings';
import { useSideSwipe } from '../components/common/useSideSwipe';
import { ReadingsListView } from '../components/ReadingsListView';
import { FIRST_DAY, isSameDay, isSelectableDay, LAST_DAY } from '../state/liturgy/dayNavigation';
import { keepPickedDay, pickedDay } from '../components/common/pageHistory';
import { appReadingMarks } from '../state/liturgy/readingMarks';
import { shareReading } from '../state/liturgy/readingShare';
import type { ReadingView } from '../state/liturgy/readingView';
import { TolvanTheme } from '../theme/TolvanTheme';
import { AppUtils } from '../utils/AppUtils';
import './LiturgyPage.css';

/** The day kept in this screen's history entry, when it lies in the picker's range. */
function keptDay(): Date | undefined {
  const kept = pickedDay();
  return kept && isSelectableDay(kept) ? kept : undefined;
}

/** The home screen lets the system back action through: it leaves the app or returns to the screen below. */
function letBackThrough(event: Event): void {
  (event as BackButtonEvent).detail.register(5, (processNextHandler) => {
    console.log('true');
    processNextHandler();
  });
}

/** Shares one reading, or copies it where there is no share sheet, and says so. */
function shareAndSay(reading: ReadingView, date: Date): void {
  void shareReading(reading, date).then((message) => {
    if (message !== undefined) void showSnackBar(message);
  });
}

/**
 * Before a key moves the day: the readings give way to the loading indicator, and focus inside them
 * would fall to the page body; the screen's heading takes it instead (a screen reader then says the
 * new day's heading, and Tab leads into the new readings). Focus in the bar stays where it is.
 */
function keepFocusOnScreen(content: HTMLElement | null): void {
  const focused = document.activeElement;
  if (!content || (focused && focused !== document.body && !content.contains(focused))) return;
  const heading = content
    .closest('.ion-page')
    ?.querySelector<HTMLElement>('[role="heading"][aria-level="1"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

export default function LiturgyPage() {
  const { setPageTitle } = useSettingsActions();
  const scope = useAppScope();
  // The day opens on the date the screen is made, or on the day it showed before a reload; the first
  // screen's day was loaded during the splash screen's wait.
  const [day] = useState(() => scope.takeLiturgyDay(keptDay()));
  const date = useStore(day.store, (s) => s.date);
  const title = useStore(day.store, (s) => s.title);
  const phase = useStore(day.store, (s) => s.phase);
  const readings = useStore(day.store, (s) => s.readings);
  const error = useStore(day.store, (s) => s.error);
  const [picking, setPicking] = useState(false);
  const [readingMarks] = useState(appReadingMarks);
  const contentRef = useRef<HTMLIonContentElement>(null);

  // Day to day without the calendar: a sideways swipe, or the arrow keys, within the picker's range.
  const nextDay = () => void day.moveBy(1);
  const previousDay = () => void day.moveBy(-1);
  useSideSwipe(contentRef, { onSwipeLeft: nextDay, onSwipeRight: previousDay }, !picking);
  useArrowKeys({
    onLeft: () => {
      keepFocusOnScreen(contentRef.current);
      previousDay();
    },
    onRight: () => {
      keepFocusOnScreen(contentRef.current);
      nextDay();
    },
  });

  useEffect(() => {
    day.open();
    return () => day.dispose();
  }, [day]);
  // The day moves only while this screen is on show, so the entry on show is this screen's own.
  useEffect(
    () =>
      day.store.subscribe((state, previous) => {
        if (state.date !== previous.date) keepPickedDay(state.date);
      }),
    [day],
  );

  // Published after drawing, for the quiz screen; only readers of the title redraw.
  useEffect(() => {
    setPageTitle(title);
  }, [setPageTitle, title]);

  useIonViewDidEnter(() => document.addEventListener('ionBackButton', letBackThrough));
  useIonViewWillLeave(() => document.removeEventListener('ionBackButton', letBackThrough));
  useEffect(() => () => document.removeEventListener('ionBackButton', letBackThrough), []);

  const openPicker = () => setPicking(true);

  const confirmDate = (chosen: Date) => {
    setPicking(false);
    void day.load(chosen);
  };

  let body;
  if (phase === 'loading') {
    body = <CircularLoadingWidget />;
  } else if (phase === 'failed') {
    body = (
      <div className="liturgy-failed" role="alert">
        <p className={TolvanTheme.titleTextStyle}>The readings of this day could not be loaded.</p>
        <p className={TolvanTheme.bodyTextStyle}>{error}</p>
        <div className="liturgy-failed-actions">
          <IonButton fill="clear" className="liturgy-date-button" onClick={openPicker}>
            <IonIcon slot="start" icon={calendar} aria-hidden="true" />
            {AppUtils.dateAsFullDisplayString(date)}
          </IonButton>
          <IonButton className="liturgy-retry-button" onClick={() => void day.retry()}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Retry
          </IonButton>
        </div>
      </div>
    );
  } else {
    body = (
      <ReadingsListView
        readings={readings}
        date={date}
        onPickDate={openPicker}
        onShare={(reading) => shareAndSay(reading, date)}
      />
    );
  }

  return (
    <DrawerPage
      id="liturgy"
      title={title}
      onDateAction={openPicker}
      untitledLabel={AppUtils.dateAsFullDisplayString(date)}
      contentRef={contentRef}
    >
      {!isSameDay(date, new Date()) && (
        <div className="liturgy-today">
          <IonButton
            shape="round"
            fill="outline"
            size="small"
            className="liturgy-today-chip"
            onClick={() => void day.showToday()}
          >
            <IonIcon slot="start" icon={today} aria-hidden="true" />
            Today
          </IonButton>
        </div>
      )}
      {body}
      <DateDialog
        isOpen={picking}
        initial={date}
        min={FIRST_DAY}
        max={LAST_DAY}
        label="Date of the readings"
        className="liturgy-date-modal"
        marks={readingMarks}
        onConfirm={confirmDate}
        onCancel={() => setPicking(false)}
      />
    </DrawerPage>
  );
}
