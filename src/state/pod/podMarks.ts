import type { CalendarMarks, DayMark } from '../calendar/monthMarks';
import type { PodFeed } from './PodFeed';

const HAS_ITEM: DayMark = { kind: 'item', spoken: 'has a product' };

/**
 * The product screen's picker marks the days that have an item of their own (items are keyed by
 * month and day, "M-d", the same every year), from the items received so far.
 */
export function podMarks(feed: Pick<PodFeed, 'state'>): CalendarMarks {
  return {
    async monthMarks(year, month) {
      const keys = new Set(feed.state.items.map((item) => item.key));
      const marks = new Map<number, DayMark>();
      const days = new Date(year, month, 0).getDate();
      for (let day = 1; day <= days; day++) if (keys.has(`${month}-${day}`)) marks.set(day, HAS_ITEM);
      return marks;
    },
    legend: [{ kind: 'item', label: 'Has a product' }],
  };
}
