/**
 * The marks of a date picker's days: which days of the shown month have readings (or a product), which
 * of them a feast, with what a screen reader says of each. A month's marks load when it is shown and
 * never hold up the picker; marks that arrive for a month no longer shown are kept, not shown.
 */

/** How a day is drawn: it has readings, it is a feast (it has readings too), it has a product. */
export type DayMarkKind = 'readings' | 'feast' | 'item';

export interface DayMark {
  readonly kind: DayMarkKind;
  /** Said after the day's own name: "has readings", "feast: Christmas". */
  readonly spoken: string;
}

/** The marked days of one month, by day of the month; a day without a mark is absent. */
export type MonthMarks = ReadonlyMap<number, DayMark>;

/** One row of a picker's legend. */
export interface LegendRow {
  readonly kind: DayMarkKind;
  readonly label: string;
}

/** What a picker marks: the loader of a month's marks (month 1 to 12) and the legend of its kinds. */
export interface CalendarMarks {
  monthMarks(year: number, month: number): Promise<MonthMarks>;
  readonly legend: readonly LegendRow[];
}

/** "2024-12" for December 2024: the key of a month, and the start of its days' ISO dates. */
export function monthKey(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** The marks shown, of the month they were loaded for. */
export interface ShownMarks {
  readonly key: string;
  readonly marks: MonthMarks;
}

/**
 * The mark of an ISO date ("2024-12-25…"), from the marks shown: none when they are another month's,
 * or when the day lies outside the days that can be chosen (`first` and `last`, ISO dates).
 */
export function markOn(
  shown: ShownMarks | null,
  isoDate: string,
  first: string,
  last: string,
): DayMark | undefined {
  const day = isoDate.slice(0, 10);
  if (shown === null || !day.startsWith(shown.key + '-') || day < first || day > last) return undefined;
  return shown.marks.get(Number(day.slice(8, 10)));
}

/**
 * Follows the month a picker shows: each month's marks load once (a failed load is tried again when
 * the month is shown again), and only the marks of the month still shown are handed on.
 */
export class ShownMonth {
  private shownKey: string | null = null;
  private readonly loads = new Map<string, Promise<MonthMarks>>();

  constructor(
    private readonly marks: Pick<CalendarMarks, 'monthMarks'>,
    private readonly onMarks: (shown: ShownMarks) => void,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /** The picker now shows this month (1 to 12); showing the same month again changes nothing. */
  show(year: number, month: number): void {
    const key = monthKey(year, month);
    if (key === this.shownKey) return;
    this.shownKey = key;
    let load = this.loads.get(key);
    if (!load) {
      load = this.marks.monthMarks(year, month);
      this.loads.set(key, load);
      load.catch((error: unknown) => {
        this.loads.delete(key);
        this.log(`The marks of ${key} could not be read: ${String(error)}`);
      });
    }
    load.then(
      (marks) => {
        if (this.shownKey === key) this.onMarks({ key, marks });
      },
      () => {},
    );
  }

  /** Hands on nothing more, e.g. once the picker has closed. */
  close(): void {
    this.shownKey = null;
  }
}
