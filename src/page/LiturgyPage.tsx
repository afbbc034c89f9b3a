import {
  IonButton,
  IonButtons,
  IonIcon,
  IonModal,
  IonSpinner,
  IonToolbar,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import { calendar, refresh } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { CircularLoadingWidget } from '../components/common/CircularLoadingWidget';
import { DrawerPage } from '../components/common/DrawerPage';
import { useSettingsHolder } from '../components/common/useSettings';
import { ReadingsListView } from '../components/ReadingsListView';
import type { ReadingRowData } from '../data/models/ReadingRowData';
import type { Readings } from '../data/models/Readings';
import { TolvanTheme } from '../theme/TolvanTheme';
import { AppUtils } from '../utils/AppUtils';
import { formatDate } from '../utils/dateFormats';
import { appLiturgySources, cleanTitle, LiturgyLoader } from './liturgyLoad';
import './LiturgyPage.css';

const DateCalendar = lazy(() => import('../components/DateCalendar'));

const FIRST_DATE = '2014-01-01';
const LAST_DATE = '2030-01-01';

interface Shown {
  loading: boolean;
  rows: ReadingRowData[];
  readings: Readings[];
  /** Why the last load failed, in words; null while nothing failed. */
  error: string | null;
}

const LOADING: Shown = { loading: true, rows: [], readings: [], error: null };

/** The home screen lets the system back action through: it leaves the app or returns to the screen below. */
function letBackThrough(event: Event): void {
  (event as BackButtonEvent).detail.register(5, (processNextHandler) => {
    console.log('true');
    processNextHandler();
  });
}

/** A chosen "yyyy-MM-dd…" value as local midnight of that day. */
function localMidnight(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export default function LiturgyPage() {
  const settings = useSettingsHolder();
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Bumped by Retry, so the same date loads again.
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<Shown>(LOADING);
  const [title, setTitle] = useState('');
  const [picking, setPicking] = useState(false);
  const loaderRef = useRef<LiturgyLoader | null>(null);

  useEffect(() => {
    loaderRef.current ??= new LiturgyLoader(appLiturgySources());
    const loader = loaderRef.current;
    void loader.load(selectedDate, {
      onLoaded: (rows, readings, feastTitle) => {
        if (feastTitle !== '') setTitle(cleanTitle(feastTitle));
        setShown({ loading: false, rows, readings, error: null });
      },
      onSeasonTitle: (heading) => setTitle((prior) => (prior === '' ? cleanTitle(heading) : prior)),
      onFailed: (error) => setShown({ loading: false, rows: [], readings: [], error }),
    });
    return () => loader.cancel();
  }, [selectedDate, attempt]);

  // Published after drawing, not during it: the holder notifies the app root, which redraws this screen.
  useEffect(() => {
    settings.setPageTitle(title);
  }, [settings, title]);

  useIonViewDidEnter(() => document.addEventListener('ionBackButton', letBackThrough));
  useIonViewWillLeave(() => document.removeEventListener('ionBackButton', letBackThrough));
  useEffect(() => () => document.removeEventListener('ionBackButton', letBackThrough), []);

  const openPicker = () => setPicking(true);

  const confirmDate = (date: Date) => {
    setPicking(false);
    setShown(LOADING);
    setSelectedDate(date);
    setTitle('');
  };

  const retry = () => {
    setShown(LOADING);
    setTitle('');
    setAttempt((n) => n + 1);
  };

  let body;
  if (shown.loading) {
    body = <CircularLoadingWidget />;
  } else if (shown.error !== null) {
    body = (
      <div className="liturgy-failed" role="alert">
        <p className={TolvanTheme.titleTextStyle}>The readings of this day could not be loaded.</p>
        <p className={TolvanTheme.bodyTextStyle}>{shown.error}</p>
        <div className="liturgy-failed-actions">
          <IonButton fill="clear" className="liturgy-date-button" onClick={openPicker}>
            <IonIcon slot="start" icon={calendar} aria-hidden="true" />
            {AppUtils.dateAsFullDisplayString(selectedDate)}
          </IonButton>
          <IonButton className="liturgy-retry-button" onClick={retry}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Retry
          </IonButton>
        </div>
      </div>
    );
  } else {
    body = (
      <ReadingsListView
        rows={shown.rows}
        readings={shown.readings}
        date={selectedDate}
        onPickDate={openPicker}
      />
    );
  }

  return (
    <DrawerPage id="liturgy" title={title} onDateAction={openPicker}>
      {body}
      <DatePickerModal
        isOpen={picking}
        initial={selectedDate}
        onConfirm={confirmDate}
        onCancel={() => setPicking(false)}
      />
    </DrawerPage>
  );
}

interface DatePickerModalProps {
  isOpen: boolean;
  initial: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The date dialog: nothing changes until OK, and Cancel or a tap outside leaves the screen as it was. */
function DatePickerModal({ isOpen, initial, onConfirm, onCancel }: DatePickerModalProps) {
  const datetimeRef = useRef<HTMLIonDatetimeElement>(null);
  const confirmed = useRef(false);

  const confirm = () => {
    const value = datetimeRef.current?.value;
    const date = typeof value === 'string' ? localMidnight(value) : null;
    if (!date) return;
    confirmed.current = true;
    onConfirm(date);
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="liturgy-date-modal"
      aria-label="Choose a date"
      onWillPresent={() => (confirmed.current = false)}
      onDidDismiss={() => {
        if (!confirmed.current) onCancel();
      }}
    >
      <div className="liturgy-date-dialog">
        {/* The contents are made anew at each opening, so the calendar starts on the selected date. */}
        <Suspense
          fallback={<IonSpinner className="liturgy-date-loading" aria-label="Loading the calendar" />}
        >
          <DateCalendar
            ref={datetimeRef}
            min={FIRST_DATE}
            max={LAST_DATE}
            value={formatDate(initial, 'yyyy-MM-dd')}
            label="Date of the readings"
          />
        </Suspense>
        <IonToolbar className="liturgy-date-buttons">
          <IonButtons slot="end">
            <IonButton onClick={onCancel}>Cancel</IonButton>
            <IonButton onClick={confirm}>OK</IonButton>
          </IonButtons>
        </IonToolbar>
      </div>
    </IonModal>
  );
}
