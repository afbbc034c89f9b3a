/*
 * Runs the readings check over fake sources kept in memory and asserts on the days it asks for,
 * the lines it logs, the count it answers and how it fails. A fake built from a map of days
 * records each date it is asked about, and a small helper gathers the logged lines beside the
 * returned count. Later suites set a time zone with clock changes, or make each day cost real
 * processor time, to pin down the calendar walk and the pauses. Both alter process-wide state,
 * which they put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Reading } from '../data/models/Reading';
import { ReadingParseError } from './readingParser';
import { runReadingsCheck, type ReadingsCheckSource } from './readingsCheck';

/**
 * Uses the local date fields, as the check does, and pads nothing: 5 January 2019 gives
 * "2019-1-5". Keys of the row maps must be written the same way, or the day counts as having no
 * rows.
 */
const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** A readings source over a map of "yyyy-M-d" to references, with verse text for chapter 1 of Gen only. */
function fakeSource(
  rowsByDay: Record<string, string[]>,
  verseString: (reading: Reading) => Promise<string> = async (r) =>
    r.book === 'Gen' && r.startChapter === 1 ? `${r.startVerse} पयलें वचन\n` : '',
): ReadingsCheckSource & { asked: Date[] } {
  const asked: Date[] = [];
  return {
    asked,
    async getReferenceRowsOn(date) {
      // Keeps a copy, so the recorded days stay right even if the caller were to change its date
      // object later.
      asked.push(new Date(date.getTime()));
      return (rowsByDay[dayKey(date)] ?? []).map((reading) => ({ reading }));
    },
    getVerseString: verseString,
  };
}

async function check(source: ReadingsCheckSource): Promise<{ count: number; lines: string[] }> {
  const lines: string[] = [];
  const count = await runReadingsCheck(source, { log: (line) => lines.push(line) });
  return { count, lines };
}

describe('runReadingsCheck', () => {
  it('logs only the end line when every reading has text', async () => {
    // The fake has text only for the book "Gen", so a count of 0 also shows that "Gn" is parsed to
    // that same code and that "1:8+10" stays in chapter 1.
    const source = fakeSource({ '2019-1-5': ['Gen 1:1-5', 'Gn 1:6; 1:8+10'], '2019-12-31': ['Gen 1:1'] });
    expect(await check(source)).toEqual({ count: 0, lines: ['Done testing readings'] });
  });

  it('logs one line for the one empty record of a two-record row', async () => {
    // The part after the semicolon names no book and takes over Gen. Chapter 1 has text and
    // chapter 2 has none, so one row yields two records and a single log line.
    const source = fakeSource({ '2019-1-5': ['Gen 1:1-5; 2:1-3'] });
    expect(await check(source)).toEqual({
      count: 1,
      lines: ['Empyt verse error: 5 Jan, 2019 ', 'Done testing readings'],
    });
  });

  it('tests a reference on each day that cites it, with one verse query per record', async () => {
    const asked: string[] = [];
    // Both days cite the same text, which the check parses once and then reuses. The verse queries
    // are not reused: two days with two records each make four queries, and the empty chapter 2 is
    // reported on both days.
    const source = fakeSource({ '2019-1-5': ['Gen 1:1-5; 2:1-3'], '2019-6-1': ['Gen 1:1-5; 2:1-3'] }, (r) => {
      asked.push(`${r.book} ${r.startChapter}:${r.startVerse}-${r.endVerse}`);
      return Promise.resolve(r.startChapter === 1 ? 'text' : '');
    });
    expect(await check(source)).toEqual({
      count: 2,
      lines: ['Empyt verse error: 5 Jan, 2019 ', 'Empyt verse error: 1 Jun, 2019 ', 'Done testing readings'],
    });
    expect(asked).toEqual(['Gen 1:1-5', 'Gen 2:1-3', 'Gen 1:1-5', 'Gen 2:1-3']);
  });

  it('counts text made only of white space as empty, once per record', async () => {
    // The two Jn references are separate rows of one day, each with one empty record, so the same
    // line is expected twice. The row with real text in November adds nothing.
    const source = fakeSource(
      { '2019-3-9': ['Jn 3:16-18', 'Jn 3:20'], '2019-11-30': ['Gen 1:1'] },
      async (r) => (r.book === 'Jn' ? ' \n\t\n' : 'text'),
    );
    expect(await check(source)).toEqual({
      count: 2,
      lines: ['Empyt verse error: 9 Mar, 2019 ', 'Empyt verse error: 9 Mar, 2019 ', 'Done testing readings'],
    });
  });

  it('asks nothing of the verses on a day without rows', async () => {
    let verseQueries = 0;
    const source = fakeSource({}, async () => {
      verseQueries++;
      return '';
    });
    expect(await check(source)).toEqual({ count: 0, lines: ['Done testing readings'] });
    expect(verseQueries).toBe(0);
    expect(source.asked).toHaveLength(365);
  });

  it('ends at a failing query without the end line', async () => {
    const source = fakeSource({ '2019-1-1': ['Gen 1:1-5; 2:1'] });
    let asked = 0;
    // Replaces the map lookup with one that fails on its third call. 1 January logs its empty
    // chapter 2 record, 2 January has no rows, and 3 January rejects, so the line already logged
    // remains and the end line is missing.
    source.getReferenceRowsOn = async (date) => {
      if (++asked === 3) throw new Error('database is closed');
      return date.getDate() === 1 ? [{ reading: 'Gen 1:1-5; 2:1' }] : [];
    };
    const lines: string[] = [];
    await expect(runReadingsCheck(source, { log: (line) => lines.push(line) })).rejects.toThrow(
      'database is closed',
    );
    expect(lines).toEqual(['Empyt verse error: 1 Jan, 2019 ']);
  });

  it('ends at a reference that does not parse, and at a failing verse query', async () => {
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    // The range has no end verse, so parsing throws before any verse is asked for. Both runs share
    // one log, and the final empty list therefore covers the two failures together.
    await expect(runReadingsCheck(fakeSource({ '2019-2-1': ['Gen 1:1-'] }), { log })).rejects.toBeInstanceOf(
      ReadingParseError,
    );
    const failingVerses = fakeSource({ '2019-2-1': ['Gen 1:1'] }, async () => {
      throw new Error('no such table: Master');
    });
    await expect(runReadingsCheck(failingVerses, { log })).rejects.toThrow('no such table: Master');
    expect(lines).toEqual([]);
  });

  it('walks the days of another year and length when asked', async () => {
    const source = fakeSource({});
    // 2024 is a leap year, so 366 days are needed to reach 31 December, which sits at index 365.
    await runReadingsCheck(source, { year: 2024, days: 366, log: () => {} });
    expect(dayKey(source.asked[0])).toBe('2024-1-1');
    expect(dayKey(source.asked[365])).toBe('2024-12-31');
  });
});

describe('runReadingsCheck across clock changes', () => {
  const savedTz = process.env.TZ;
  beforeEach(() => {
    // Sydney leaves summer time in April and enters it in October: 24-hour steps from midnight
    // would ask 7 April twice and skip 6 October.
    process.env.TZ = 'Australia/Sydney';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // variable that was not set before has to be deleted instead.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it('asks each calendar day of the year once, at local midnight', async () => {
    // Proves that the zone took effect before anything else is tested: Sydney is 11 hours ahead of
    // UTC in January and 10 in June. In a zone without clock changes the assertions below would
    // pass without testing them.
    expect(new Date(2019, 0, 1).getTimezoneOffset()).not.toBe(new Date(2019, 5, 1).getTimezoneOffset());
    const source = fakeSource({});
    await check(source);
    const asked = source.asked;
    expect(asked).toHaveLength(365);
    expect(asked.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect(new Set(asked.map(dayKey)).size).toBe(365);
    // The Date constructor carries day 32 over into the next month, so the expected successor is
    // right at month ends too.
    for (let i = 1; i < asked.length; i++) {
      const prev = asked[i - 1];
      expect(dayKey(asked[i])).toBe(
        dayKey(new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1)),
      );
    }
    expect(dayKey(asked[0])).toBe('2019-1-1');
    expect(dayKey(asked[364])).toBe('2019-12-31');
  });
});

describe('runReadingsCheck beside the screens', () => {
  it("pauses at the browser scheduler's background priority, behind the screens' own work", async () => {
    const priorities: string[] = [];
    // Stands in for the browser's scheduler: it notes the priority and runs the task from a timer,
    // so the check's pause really leaves the current turn of the event loop.
    const scheduler = {
      postTask: (task: () => void, options: { priority: string }) => {
        priorities.push(options.priority);
        return new Promise<void>((resolve) => setTimeout(() => resolve(task()), 0));
      },
    };
    const global = globalThis as { scheduler?: unknown };
    const before = global.scheduler;
    global.scheduler = scheduler;
    try {
      const source: ReadingsCheckSource = {
        async getReferenceRowsOn() {
          // Spins for half a millisecond to cost thread time without waiting. Sixty days take
          // about 30 ms, well past the 8 ms after which the check pauses, so at least one priority
          // is recorded.
          const until = performance.now() + 0.5;
          while (performance.now() < until);
          return [];
        },
        getVerseString: async () => 'text',
      };
      await runReadingsCheck(source, { days: 60, log: () => {} });
    } finally {
      // Runs even when the check fails. Where there was no scheduler this leaves the property set
      // to undefined, which the check treats like a missing one.
      global.scheduler = before;
    }
    expect(priorities.length).toBeGreaterThan(0);
    expect(new Set(priorities)).toEqual(new Set(['background']));
  });

  it('lets a timer set before it fire while it runs, even when every answer is immediate', async () => {
    // A source like the browser's SQLite: answers resolve at once and each day costs some CPU.
    const source: ReadingsCheckSource = {
      async getReferenceRowsOn() {
        const until = performance.now() + 0.5;
        while (performance.now() < until);
        return [];
      },
      getVerseString: async () => 'text',
    };
    const events: string[] = [];
    // Awaiting promises that are already resolved runs only microtasks, which never let a timer
    // in. With about 180 ms of work in 365 days, the timer can come before the end line only if
    // the check pauses on the way.
    setTimeout(() => events.push('timer'), 0);
    await runReadingsCheck(source, { log: (line) => events.push(line) });
    expect(events).toEqual(['timer', 'Done testing readings']);
  });
});
