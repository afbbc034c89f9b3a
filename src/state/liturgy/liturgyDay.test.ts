/*
 * Drives a liturgy day through its loads on the sample database and checks the state its store
 * ends in. The sources are the app's own, wrapped where a test has to count the row reads, make
 * one step fail or hold a read back. The later tests cover the day prepared ahead of its screen:
 * who receives it, how often its rows are read, and what happens to it when midnight passes in
 * between.
 */
import { describe, expect, it, vi } from 'vitest';
import { DbManager } from '../../db/DbManager';
import { LiturgyDay, PreparedLiturgyDay, type LiturgyDayState } from './liturgyDay';
import { appLiturgySources, type LiturgySources } from './liturgyLoad';
import { genesisLines, TWO_RECORD_DAY, onSampleDatabase } from './testdata/sampleDays';

onSampleDatabase('liturgy-day-', { installFirst: false });

/**
 * Lists the phase at the time of the call and then after each store change, so a change that
 * leaves the phase alone adds a repeat. Call it before the load, or the early phases are missed.
 */
function phases(day: LiturgyDay): LiturgyDayState['phase'][] {
  const seen = [day.store.getState().phase];
  day.store.subscribe((state) => seen.push(state.phase));
  return seen;
}

describe('LiturgyDay', () => {
  it('hands the screen one view per reading, the verse text of every record joined', async () => {
    await DbManager.getInstance().init();
    const day = new LiturgyDay(appLiturgySources(), TWO_RECORD_DAY);
    await day.load();
    const state = day.store.getState();

    expect(state.phase).toBe('showing');
    const [first] = state.readings;
    expect(first.kind).toBe(1);
    expect(first.title).toMatch(/^First Reading: /);
    // The range is the Unicode block of Devanagari, so the reference must hold at least one
    // character of that script.
    expect(first.reference).toMatch(/[\u0900-\u097f]/);
    // Every line ends in a newline, the last one too, and the chapter 2 record comes before the
    // chapter 3 record in the same view.
    expect(first.verseText).toBe(
      [...genesisLines(2, 7, 9), ...genesisLines(3, 1, 7)].map((line) => line + '\n').join(''),
    );
    expect(state.readings.map((r) => r.verseText).every((text) => text !== '')).toBe(true);
  });

  it('goes from loading to showing, and heads an ordinary day by its season once it arrives', async () => {
    const day = new LiturgyDay(appLiturgySources(), TWO_RECORD_DAY);
    const seen = phases(day);
    await day.load();
    // Drops repeats of the phase before. The start and the reset in `load` both give "loading",
    // the rows and then the season heading both give "showing", so four entries shrink to two.
    expect(seen.filter((phase, i) => phase !== seen[i - 1])).toEqual(['loading', 'showing']);
    expect(day.store.getState().title).toBe(await DbManager.getInstance().getWeekOfSeasonOn(TWO_RECORD_DAY));
  });

  it('shows a day without rows as an empty list with an empty title', async () => {
    // Months count from 0, so this is 15 June 2015. With no first row the loader asks for no
    // season heading either, which is why the title stays empty.
    const day = new LiturgyDay(appLiturgySources(), new Date(2015, 5, 15));
    await day.load();
    expect(day.store.getState()).toMatchObject({ phase: 'showing', readings: [], title: '', error: null });
  });

  it('reports a failed load, and Retry loads the same date again', async () => {
    const real = appLiturgySources();
    let failNext = true;
    const sources: LiturgySources = {
      ...real,
      readingInit: (rows) => {
        if (!failNext) return real.readingInit(rows);
        // Cleared before the rejection, so just one parse fails and the one started by `retry`
        // reaches the real parser.
        failNext = false;
        return Promise.reject(new Error('Cannot parse reading "Gn 2:7-"'));
      },
    };
    const day = new LiturgyDay(sources, TWO_RECORD_DAY);
    await day.load();
    expect(day.store.getState()).toMatchObject({ phase: 'failed', error: 'Cannot parse reading "Gn 2:7-"' });

    await day.retry();
    // `retry` passes no date, so `load` takes the one still in the store; the reset at its start
    // clears the error.
    expect(day.store.getState()).toMatchObject({ phase: 'showing', error: null, date: TWO_RECORD_DAY });
    expect(day.store.getState().readings.length).toBeGreaterThan(0);
  });

  it("moves a day on and back as a date chosen in the picker, and not past the picker's range", async () => {
    const asked: string[] = [];
    const real = appLiturgySources();
    const sources: LiturgySources = {
      ...real,
      getLiturgyRowsOn: (date) => {
        asked.push(date.toDateString());
        return real.getLiturgyRowsOn(date);
      },
    };
    const day = new LiturgyDay(sources, new Date(2019, 0, 3, 10, 30));
    await day.load();

    expect(await day.moveBy(1)).toBe(true);
    // Local midnight, as the picker gives, with a new title and the new day's readings.
    expect(day.store.getState()).toMatchObject({ date: TWO_RECORD_DAY, phase: 'showing' });
    expect(day.store.getState().readings[0].reference).toContain('2:7-9; 3:1-7');
    expect(await day.moveBy(-1)).toBe(true);
    // The day set out from 10:30 but comes back at midnight, because `dayMovedBy` drops the time
    // of day.
    expect(day.store.getState().date).toEqual(new Date(2019, 0, 3));

    for (const [date, step] of [
      [new Date(2014, 0, 1), -1],
      [new Date(2030, 0, 1), 1],
    ] as const) {
      await day.load(date);
      const before = day.store.getState();
      // Emptied in place, since the wrapped source keeps pushing to this same array; the `load`
      // just above has already added an entry.
      asked.length = 0;
      expect(await day.moveBy(step)).toBe(false);
      // Compares identity, not content: any `setState` with a patch would have put a new state
      // object in the store, even one with equal values.
      expect(day.store.getState()).toBe(before);
      expect(asked).toEqual([]);
    }
  });

  it('returns to today from another day', async () => {
    const day = new LiturgyDay(appLiturgySources(), TWO_RECORD_DAY);
    await day.load();
    const now = new Date(2024, 4, 10, 8);
    await day.showToday(now);
    // Unlike a move by days, `showToday` keeps the time it is given, here 8:00.
    expect(day.store.getState()).toMatchObject({ date: now, phase: 'showing' });
    expect(day.store.getState().readings.length).toBeGreaterThan(0);
  });

  it('loads once as its screen opens, and again when the screen comes back after it went away', async () => {
    const asked: string[] = [];
    const real = appLiturgySources();
    const day = new LiturgyDay(
      {
        ...real,
        getLiturgyRowsOn: (date) => {
          asked.push(date.toDateString());
          return real.getLiturgyRowsOn(date);
        },
      },
      TWO_RECORD_DAY,
    );
    day.open();
    // The second call finds `opened` set and returns, so one read is expected below.
    day.open();
    await vi.waitFor(() => expect(day.store.getState().phase).toBe('showing'));
    expect(asked).toHaveLength(1);

    // Disposing clears `opened` as well as cancelling the load; without that the next `open` would
    // do nothing.
    day.dispose();
    day.open();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
  });
});

describe('PreparedLiturgyDay', () => {
  /** Sources whose row reads are counted and held until released, for each date asked. */
  function heldSources() {
    const real = appLiturgySources();
    const asked: Date[] = [];
    const releases: (() => void)[] = [];
    const sources: LiturgySources = {
      ...real,
      getLiturgyRowsOn: async (date) => {
        // Noted before the wait, so a read counts as soon as it is asked for, even while it is
        // held.
        asked.push(date);
        await new Promise<void>((release) => releases.push(release));
        return real.getLiturgyRowsOn(date);
      },
    };
    // `splice(0)` empties the list as it releases, so each read is let go once; a read asked for
    // afterwards waits for another call.
    return { sources, asked, releaseAll: () => releases.splice(0).forEach((release) => release()) };
  }

  it('hands the day loaded ahead to the first screen of that day, once, without loading it again', async () => {
    const { sources, asked, releaseAll } = heldSources();
    const first = new PreparedLiturgyDay(() => sources);
    first.prepare(new Date(2019, 0, 4, 9, 0, 0));
    // No wait is needed here: `prepare` runs synchronously as far as the row read.
    expect(asked).toHaveLength(1);

    const day = first.take(new Date(2019, 0, 4, 9, 0, 1));
    // The day taken is already open, so this starts no second load; its single read is still held
    // until the release below.
    day.open();
    releaseAll();
    await vi.waitFor(() => expect(day.store.getState().phase).toBe('showing'));
    expect(asked).toHaveLength(1);
    // A later screen (the drawer's "Home") opens a day of its own.
    const later = first.take(new Date(2019, 0, 4, 12));
    expect(later).not.toBe(day);
    expect(later.store.getState().phase).toBe('loading');
  });

  it('past midnight drops the day loaded ahead and opens the new day', async () => {
    const { sources, asked, releaseAll } = heldSources();
    const first = new PreparedLiturgyDay(() => sources);
    // Half a second before midnight; the `take` one second later falls on 4 January, so
    // `isSameDay` fails and the prepared day is disposed.
    first.prepare(new Date(2019, 0, 3, 23, 59, 59, 500));
    const day = first.take(new Date(2019, 0, 4, 0, 0, 0, 500));
    expect(day.store.getState().date).toEqual(new Date(2019, 0, 4, 0, 0, 0, 500));

    day.open();
    releaseAll();
    await vi.waitFor(() => expect(day.store.getState().phase).toBe('showing'));
    // Both reads were asked for and released, but the disposed day's load has lost its generation
    // and delivers nothing.
    expect(asked.map((date) => date.getDate())).toEqual([3, 4]);
    expect(day.store.getState().readings[0].reference).toContain('2:7-9; 3:1-7');
  });
});
