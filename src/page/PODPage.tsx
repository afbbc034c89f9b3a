import { IonButton, IonButtons, IonContent, IonModal, IonPage, IonToolbar } from '@ionic/react';
import { IonProgressBar } from '../components/common/lazyIonic';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { CustomAppBar } from '../components/common/CustomAppBar';
import { InfoWidget } from '../components/common/InfoWidget';
import { LazyDateCalendar, localMidnight } from '../components/LazyDateCalendar';
import { HtmlView } from '../components/html/HtmlView';
import { linkKind } from '../data/providers/broadcastPages';
import { appPodFeed } from '../state/pod/appPodFeed';
import { FIRST_POD_DATE, LAST_POD_DATE, type PodFeed } from '../state/pod/PodFeed';
import { currentPlatform } from '../platform/current';
import { TolvanTheme } from '../theme/TolvanTheme';
import { formatDate } from '../utils/dateFormats';
import './PODPage.css';

/** Tapped links of the product text: web pages and mail go to the system, anything else is dropped. */
function openLink(href: string): void {
  if (linkKind(href) === undefined) return;
  console.log(href);
  void currentPlatform().links.open(href);
}

function usePodFeed(): PodFeed {
  const [feed] = useState(appPodFeed);
  useEffect(() => {
    feed.initPOD();
    return () => feed.close();
  }, [feed]);
  return feed;
}

/** The product of the chosen day, from the node "pod", with a date picker in the top bar. */
export default function PODPage({ title }: { title: string }) {
  const feed = usePodFeed();
  const loading = useStore(feed.store, (s) => s.loading);
  const failed = useStore(feed.store, (s) => s.failed);
  const selectedDate = useStore(feed.store, (s) => s.selectedDate);
  const item = useStore(feed.store, (s) => s.shown);
  const [picking, setPicking] = useState(false);

  let body;
  if (loading && failed) {
    body = <InfoWidget text="The product of the day could not be loaded. Please try again later." />;
  } else if (loading) {
    body = <IonProgressBar type="indeterminate" aria-label="Loading" />;
  } else {
    body = item && (
      <div className="pod">
        <HtmlView html={item.html} onLink={openLink} className="pod-html" />
        <div className="pod-gap" />
        <p className={`pod-via ${TolvanTheme.boldbodyTextStyle}`}>via</p>
        {linkKind(item.via_logo) === 'web' && (
          <img
            className="pod-via-logo"
            src={item.via_logo}
            alt={item.via}
            referrerPolicy="no-referrer"
            onError={(event) => (event.currentTarget.hidden = true)}
          />
        )}
      </div>
    );
  }

  return (
    <IonPage id="pod">
      <CustomAppBar title={title} onDateAction={() => setPicking(true)} />
      <IonContent>{body}</IonContent>
      <PodDatePicker
        isOpen={picking}
        initial={selectedDate}
        onClose={(date) => {
          setPicking(false);
          feed.pickDate(date);
        }}
      />
    </IonPage>
  );
}

interface PodDatePickerProps {
  isOpen: boolean;
  initial: Date;
  /** The date picked, or undefined when the dialog was cancelled. */
  onClose(date: Date | undefined): void;
}

/** `showDatePickerDialog`: 1 January 2014 to 1 January 2030; Cancel or a tap outside changes nothing. */
function PodDatePicker({ isOpen, initial, onClose }: PodDatePickerProps) {
  const datetimeRef = useRef<HTMLIonDatetimeElement>(null);
  const closed = useRef(false);
  const close = (date: Date | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(date);
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="pod-date-modal"
      aria-label="Choose a date"
      onWillPresent={() => (closed.current = false)}
      onDidDismiss={() => close(undefined)}
    >
      <div className="pod-date-dialog">
        <LazyDateCalendar
          ref={datetimeRef}
          min={formatDate(FIRST_POD_DATE, 'yyyy-MM-dd')}
          max={formatDate(LAST_POD_DATE, 'yyyy-MM-dd')}
          value={formatDate(initial, 'yyyy-MM-dd')}
          label="Date of the product"
        />
        <IonToolbar className="pod-date-buttons">
          <IonButtons slot="end">
            <IonButton onClick={() => close(undefined)}>Cancel</IonButton>
            <IonButton onClick={() => close(localMidnight(datetimeRef.current?.value) ?? undefined)}>
              OK
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </div>
    </IonModal>
  );
}
