import { DbManager, type ReadingDay } from '../../db/DbManager';
import type { CalendarMarks, DayMark, MonthMarks } from '../calendar/monthMarks';
import { cleanTitle } from './liturgyLoad';

/**
 * Every day with readings is marked; a day whose heading would be a feast title (its first row's,
 * without "Latin: ") is marked as that feast.
 */
export function readingMarks(days: readonly ReadingDay[]): MonthMarks {
  const marks = new Map<number, DayMark>();
  for (const { date, feastTitle } of days) {
    const title = cleanTitle(feastTitle ?? '').trim();
    marks.set(
      date,
      title === ''
        ? { kind: 'readings', spoken: 'has readings' }
        : { kind: 'feast', spoken: 'feast: ' + title },
    );
  }
  return marks;
}

/** The liturgy screen's picker marks, from the app's readings database. */
export function appReadingMarks(): CalendarMarks {
  return {
    monthMarks: async (year, month) =>
      readingMarks(await DbManager.getInstance().getReadingDaysOf(year, month)),
    legend: [
      { kind: 'readings', label: 'Has readings' },
      { kind: 'feast', label: 'Feast' },
    ],
  };
}
