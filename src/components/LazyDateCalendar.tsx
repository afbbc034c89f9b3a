import { IonButton, IonSpinner } from '@ionic/react';
import { Suspense, type Ref } from 'react';
import type { CalendarMarks } from '../state/calendar/monthMarks';
import { TolvanTheme } from '../theme/TolvanTheme';
import { LoadBoundary, retryableLazy } from './common/LoadBoundary';

const DateCalendar = retryableLazy(() => import('./DateCalendar'));

/** A chosen "yyyy-MM-dd…" value as local midnight of that day; null when there is none. */
export function localMidnight(value: unknown): Date | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

interface LazyDateCalendarProps {
  ref: Ref<HTMLIonDatetimeElement>;
  /** ISO dates, "yyyy-MM-dd". */
  min: string;
  max: string;
  value: string;
  label: string;
  marks?: CalendarMarks;
}

/**
 * The calendar of a date dialog. Its code loads on first use; if it cannot, the dialog says so with
 * Retry and the screen goes on.
 */
export function LazyDateCalendar(props: LazyDateCalendarProps) {
  return (
    <LoadBoundary
      reset={DateCalendar.reset}
      fallback={(failure, retry) => (
        <div role="alert">
          <p className={TolvanTheme.bodyTextStyle}>
            {'The calendar could not be loaded: ' + failure.message}
          </p>
          <IonButton fill="clear" onClick={retry}>
            Retry
          </IonButton>
        </div>
      )}
    >
      {() => (
        <Suspense fallback={<IonSpinner aria-label="Loading the calendar" />}>
          <DateCalendar.Component {...props} />
        </Suspense>
      )}
    </LoadBoundary>
  );
}
