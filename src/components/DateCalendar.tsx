import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement, type Ref } from 'react';

// The calendar is Ionic's largest component; used as a plain custom element from this module, which
// loads only when a date dialog opens, it stays out of the code loaded at start.
defineCustomElement();

interface DateCalendarProps {
  ref: Ref<HTMLIonDatetimeElement>;
  /** ISO dates, "yyyy-MM-dd". */
  min: string;
  max: string;
  value: string;
  label: string;
}

export default function DateCalendar({ ref, min, max, value, label }: DateCalendarProps) {
  return createElement('ion-datetime', { ref, presentation: 'date', min, max, value, 'aria-label': label });
}
