/*
 * Checks which marks `ShownMonth` hands on as months are shown, answered, failed and closed in
 * awkward orders, and which days `markOn` finds a mark for. The loader is a fake that leaves each
 * request open until the test settles it by its month key. After settling one, a test lets the
 * waiting promise callbacks run before it looks at what was handed on.
 */
import { describe, expect, it } from 'vitest';
import { markOn, monthKey, ShownMonth, type DayMark, type MonthMarks, type ShownMarks } from './monthMarks';

const mark = (spoken: string): DayMark => ({ kind: 'readings', spoken });

/** A loader whose answers the test hands out, in any order, month by month. */
function heldLoads() {
  const asked: string[] = [];
  // Holds the latest request for each month: asking again replaces the earlier entry, so a later
  // answer reaches the newer promise. The entry is there as soon as the loader is called, because
  // a promise runs its executor at once.
  const pending = new Map<string, { answer(marks: MonthMarks): void; fail(error: Error): void }>();
  const loader = {
    monthMarks(year: number, month: number): Promise<MonthMarks> {
      const key = monthKey(year, month);
      asked.push(key);
      return new Promise((answer, fail) => pending.set(key, { answer, fail }));
    },
  };
  return { loader, asked, pending };
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ShownMonth', () => {
  it('hands on only the marks of the month still shown when a month is scrolled past quickly', async () => {
    const { loader, pending } = heldLoads();
    const handed: ShownMarks[] = [];
    const month = new ShownMonth(loader, (shown) => handed.push(shown));
    month.show(2024, 11);
    month.show(2024, 12);
    // December answers first, November (scrolled past) late.
    pending.get('2024-12')!.answer(new Map([[25, mark('December')]]));
    await settle();
    pending.get('2024-11')!.answer(new Map([[25, mark('November')]]));
    await settle();
    expect(handed.map(({ key, marks }) => [key, marks.get(25)?.spoken])).toEqual([['2024-12', 'December']]);
  });

  it('loads a month once, and shows it again at once when it comes back', async () => {
    const { loader, asked, pending } = heldLoads();
    const handed: string[] = [];
    const month = new ShownMonth(loader, (shown) => handed.push(shown.key));
    month.show(2025, 1);
    pending.get('2025-01')!.answer(new Map());
    await settle();
    month.show(2025, 2);
    // January is handed on a second time without a second request, while February is still
    // unanswered and so never appears.
    month.show(2025, 1);
    await settle();
    expect(asked).toEqual(['2025-01', '2025-02']);
    expect(handed).toEqual(['2025-01', '2025-01']);
  });

  it('tries a failed month again when it is shown again, and hands on nothing once closed', async () => {
    const { loader, asked, pending } = heldLoads();
    const handed: string[] = [];
    const lines: string[] = [];
    const month = new ShownMonth(
      loader,
      (shown) => handed.push(shown.key),
      (line) => lines.push(line),
    );
    month.show(2030, 1);
    pending.get('2030-01')!.fail(new Error('database closed'));
    await settle();
    month.show(2029, 12);
    month.show(2030, 1);
    month.close();
    // This settles the second request for January 2030, as the first has already failed. The
    // answer is a good one, so only `close` keeps it from being handed on.
    pending.get('2030-01')!.answer(new Map());
    await settle();
    expect(asked).toEqual(['2030-01', '2029-12', '2030-01']);
    expect(lines).toEqual(['The marks of 2030-01 could not be read: Error: database closed']);
    expect(handed).toEqual([]);
  });
});

describe('markOn', () => {
  // Marks are stored by day number alone, so the key has to tell the 31st of this month from that
  // of another month or year. The last row shows that a day with a mark still gets none when it
  // lies beyond the last one to choose.
  const shown: ShownMarks = { key: '2029-12', marks: new Map([[31, mark('has readings')]]) };
  it.each([
    {
      day: 'the shown month',
      iso: '2029-12-31',
      first: '2014-01-01',
      last: '2030-01-01',
      spoken: 'has readings',
    },
    {
      day: 'a time after the date',
      iso: '2029-12-31T00:00:00',
      first: '2014-01-01',
      last: '2030-01-01',
      spoken: 'has readings',
    },
    {
      day: 'the same day of another month',
      iso: '2029-11-31',
      first: '2014-01-01',
      last: '2030-01-01',
      spoken: undefined,
    },
    {
      day: 'the same day of another year',
      iso: '2028-12-31',
      first: '2014-01-01',
      last: '2030-01-01',
      spoken: undefined,
    },
    {
      day: 'a day past the last to choose',
      iso: '2029-12-31',
      first: '2014-01-01',
      last: '2029-12-30',
      spoken: undefined,
    },
  ])('marks $day as $spoken', ({ iso, first, last, spoken }) => {
    expect(markOn(shown, iso, first, last)?.spoken).toBe(spoken);
  });

  it('marks nothing before any marks arrive', () => {
    expect(markOn(null, '2029-12-31', '2014-01-01', '2030-01-01')).toBeUndefined();
  });
});
