/*
 * Shows the product text of one day and lets the user pick another day. The feed owns the chosen
 * date, the loaded item and the loading flags; the page reads them from its store and sends a
 * picked date back with pickDate, keeping only whether the picker is open. Links in the text pass
 * through a filter before they leave the app.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../components/common/lazyIonic';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { CustomAppBar } from '../components/common/CustomAppBar';
import { InfoWidget } from '../components/common/InfoWidget';
import { DateDialog } from '../components/DateDialog';
import { HtmlView } from '../components/html/HtmlView';
import { linkKind } from '../utils/linkKind';
import { appPodFeed } from '../state/pod/appPodFeed';
import { FIRST_POD_DATE, LAST_POD_DATE, type PodFeed } from '../state/pod/PodFeed';
import { podMarks } from '../state/pod/podMarks';
import { openOutside } from '../state/outsideLinks';
import { TolvanTheme } from '../theme/TolvanTheme';
import { formatDate } from '../utils/dateFormats';
import './PODPage.css';

/** Tapped links of the product text: web pages and mail go to the system, anything else is dropped. */
function openLink(href: string): void {
  if (linkKind(href) === undefined) return;
  console.log(href);
  openOutside(href);
}

function usePodFeed(): PodFeed {
  // The function itself is handed over, so React calls it once and the same feed serves the screen
  // until the cleanup closes it.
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
  // Built once for the feed, so the dialog receives the same marks object on each redraw.
  const marks = useMemo(() => podMarks(feed), [feed]);

  let body;
  // The message needs both flags, so this test must come before the one for loading alone, which
  // would otherwise show the progress bar over a failure. Once loading is false, failed is not
  // looked at.
  if (loading && failed) {
    body = <InfoWidget text="The product of the day could not be loaded. Please try again later." />;
  } else if (loading) {
    body = <IonProgressBar type="indeterminate" aria-label="Loading" />;
  } else {
    // With no item for the day the content stays empty. The logo is drawn only for a web address;
    // a mail link, which openLink lets through, is no image source.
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

  // The bar and the dialog stand outside the body, so another day can be picked while loading or
  // after a failure.
  return (
    <IonPage id="pod">
      <CustomAppBar title={title} onDateAction={() => setPicking(true)} />
      <IonContent>{body}</IonContent>
      {/* `showDatePickerDialog`: 1 January 2014 to 1 January 2030; Cancel or a tap outside changes nothing. */}
      <DateDialog
        isOpen={picking}
        initial={selectedDate}
        min={formatDate(FIRST_POD_DATE, 'yyyy-MM-dd')}
        max={formatDate(LAST_POD_DATE, 'yyyy-MM-dd')}
        label="Date of the product"
        className="pod-date-modal"
        marks={marks}
        onConfirm={(date) => {
          setPicking(false);
          // The page does not store the date itself: the dialog's initial day is read from the
          // feed's selectedDate.
          feed.pickDate(date);
        }}
        onCancel={() => setPicking(false)}
      />
    </IonPage>
  );
}
