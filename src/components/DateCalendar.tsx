import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  markOn,
  ShownMonth,
  type CalendarMarks,
  type DayMark,
  type ShownMarks,
} from '../state/calendar/monthMarks';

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
  /** Days to mark in the month shown, with the legend the dialog draws; none for a plain calendar. */
  marks?: CalendarMarks;
}

/** The fills of DateDialog.css's legend, as the calendar takes them for a day. */
function highlightOf(mark: DayMark | undefined) {
  if (!mark) return undefined;
  // Every part is given: the calendar keeps a part it is not given from the day the button showed before.
  // The border stays the calendar's own, the ring of today.
  return {
    textColor: mark.kind === 'feast' ? 'var(--tolvan-mark-feast-text)' : '',
    backgroundColor: mark.kind === 'feast' ? 'var(--tolvan-mark-feast)' : 'var(--tolvan-mark-readings)',
    border: '',
  };
}

const pad = (value: string | null) => (value ?? '').padStart(2, '0');

/** The month the calendar shows (its other two are drawn hidden, for the swipe): year and month 1 to 12. */
function shownMonthOf(root: ShadowRoot): { year: number; month: number } | null {
  const day = root.querySelector('.calendar-month:not([aria-hidden="true"]) .calendar-day[data-month]');
  if (!day) return null;
  return { year: Number(day.getAttribute('data-year')), month: Number(day.getAttribute('data-month')) };
}

/**
 * Adds each marked day's mark to the name the calendar gives its button ("Wednesday, December 25"), so a
 * screen reader hears "…, feast: Christmas". The calendar writes its own name again whenever the button
 * shows another day; the name it wrote is kept, to be marked anew.
 */
class DayNames {
  private readonly own = new WeakMap<Element, { theirs: string; ours: string }>();

  apply(root: ShadowRoot, shown: ShownMarks | null, min: string, max: string): void {
    for (const button of root.querySelectorAll('.calendar-day[data-day]:not(.calendar-day-adjacent-day)')) {
      const current = button.getAttribute('aria-label') ?? '';
      const known = this.own.get(button);
      const theirs = known && known.ours === current ? known.theirs : current;
      const iso = `${button.getAttribute('data-year')}-${pad(button.getAttribute('data-month'))}-${pad(button.getAttribute('data-day'))}`;
      const mark = markOn(shown, iso, min, max);
      const ours = mark ? `${theirs}, ${mark.spoken}` : theirs;
      if (ours !== current) button.setAttribute('aria-label', ours);
      this.own.set(button, { theirs, ours });
    }
  }
}

export default function DateCalendar({ ref, min, max, value, label, marks }: DateCalendarProps) {
  const [calendar, setCalendar] = useState<HTMLIonDatetimeElement | null>(null);
  useImperativeHandle(ref, () => calendar!, [calendar]);
  const [shown, setShown] = useState<ShownMarks | null>(null);
  const shownNow = useRef(shown);
  const names = useMemo(() => new DayNames(), []);

  // The calendar says nothing when its month changes (a swipe, the arrows, the month wheel): its shadow
  // tree is watched instead, for the month it shows and for day names written anew.
  useEffect(() => {
    const root = calendar?.shadowRoot;
    if (!marks || !root) return;
    const month = new ShownMonth(marks, setShown);
    let frame = 0;
    const follow = () => {
      frame = 0;
      const at = shownMonthOf(root);
      if (at) month.show(at.year, at.month);
      names.apply(root, shownNow.current, min, max);
    };
    const observer = new MutationObserver(() => (frame ||= requestAnimationFrame(follow)));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'aria-label', 'data-day', 'data-month'],
    });
    follow();
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      month.close();
    };
  }, [calendar, marks, min, max, names]);

  useEffect(() => {
    shownNow.current = shown;
    const root = calendar?.shadowRoot;
    if (root) names.apply(root, shown, min, max);
  }, [calendar, shown, min, max, names]);

  const highlightedDates = useMemo(
    () => (marks ? (iso: string) => highlightOf(markOn(shown, iso, min, max)) : undefined),
    [marks, shown, min, max],
  );

  return createElement('ion-datetime', {
    ref: setCalendar,
    presentation: 'date',
    min,
    max,
    value,
    'aria-label': label,
    highlightedDates,
  });
}
