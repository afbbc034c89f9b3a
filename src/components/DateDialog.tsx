import { IonButton, IonButtons, IonModal, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import type { CalendarMarks } from '../state/calendar/monthMarks';
import { formatDate } from '../utils/dateFormats';
import { TolvanTheme } from '../theme/TolvanTheme';
import { LazyDateCalendar, localMidnight } from './LazyDateCalendar';
import './DateDialog.css';

interface DateDialogProps {
  isOpen: boolean;
  initial: Date;
  /** ISO dates, "yyyy-MM-dd": the first and last days that can be chosen. */
  min: string;
  max: string;
  /** The calendar's name, for screen readers. */
  label: string;
  /** A class of the screen's own on the dialog, beside `date-modal`. */
  className: string;
  /** Days of the shown month to mark, with a legend below the calendar; none for a plain calendar. */
  marks?: CalendarMarks;
  onConfirm(date: Date): void;
  onCancel(): void;
}

/**
 * The date dialog: nothing changes until OK, and Cancel or a tap outside leaves the screen as it was.
 * OK does nothing while the calendar has no day (its code could not be loaded).
 */
export function DateDialog({
  isOpen,
  initial,
  min,
  max,
  label,
  className,
  marks,
  onConfirm,
  onCancel,
}: DateDialogProps) {
  const datetimeRef = useRef<HTMLIonDatetimeElement>(null);
  // Each opening ends once: by OK, or by Cancel, a tap outside or the back action.
  const settled = useRef(false);

  const confirm = () => {
    const date = localMidnight(datetimeRef.current?.value);
    if (!date || settled.current) return;
    settled.current = true;
    onConfirm(date);
  };
  const cancel = () => {
    if (settled.current) return;
    settled.current = true;
    onCancel();
  };

  return (
    <IonModal
      isOpen={isOpen}
      className={'date-modal ' + className}
      aria-label="Choose a date"
      onWillPresent={() => (settled.current = false)}
      onDidDismiss={cancel}
    >
      <div className="date-dialog">
        {/*
          The contents are made anew at each opening, so the calendar starts on the selected date. It
          loads on first use; if it cannot, the dialog says so and the screen goes on.
        */}
        <LazyDateCalendar
          ref={datetimeRef}
          min={min}
          max={max}
          value={formatDate(initial, 'yyyy-MM-dd')}
          label={label}
          marks={marks}
        />
        {marks && (
          <ul className="date-legend" aria-label="Marks">
            {marks.legend.map((row) => (
              <li key={row.kind} className={TolvanTheme.bodyTextStyle}>
                <span className={'date-legend-swatch date-mark-' + row.kind} aria-hidden="true" />
                {row.label}
              </li>
            ))}
          </ul>
        )}
        <IonToolbar className="date-buttons">
          <IonButtons slot="end">
            <IonButton onClick={cancel}>Cancel</IonButton>
            <IonButton onClick={confirm}>OK</IonButton>
          </IonButtons>
        </IonToolbar>
      </div>
    </IonModal>
  );
}
