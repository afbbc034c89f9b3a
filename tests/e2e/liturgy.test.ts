/*
 * Drives the liturgy screen in a browser against days looked up in the sample SQLite database when
 * the module loads, so the expected texts come from that database's own rows. `sample` holds the
 * chosen days, their rows and a few book names. `openOnOrdinaryDay` sets the page's clock to one
 * of those days, puts a new `LiturgyScreen` in the shared `screen` and opens the app, after which
 * the journeys act through `screen`. One group serves a changed copy of the database instead, and
 * has its routes in place before the app opens. The text-size journey opens the app a second time
 * and replaces `screen`.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';

/**
 * The columns `rowsOn` selects. A null `feastTitle` on a day's first row marks an ordinary day; a
 * null `readingTitle` leaves nothing after the colon in the expected kind line.
 */
interface Row {
  readingNumber: number;
  feastTitle: string | null;
  readingTitle: string | null;
}

/**
 * `month` counts from 1 as in the database, so 6 is June; `asDate` takes one off for JavaScript's
 * `Date`.
 */
interface Day {
  year: number;
  month: number;
  date: number;
}

/**
 * Keyed by the `readingNumber` stored in the database, not by the position on the screen; a number
 * without an entry gets the plain "Reading" from `label`.
 */
const LABELS: Record<number, string> = {
  1: 'First Reading',
  2: 'Second Reading',
  3: 'Third Reading',
  49: 'Psalms',
  99: 'Gospel',
};
const label = (readingNumber: number) => LABELS[readingNumber] ?? 'Reading';

/** Days chosen from the sample database by what they hold, so the journeys follow the data. */
const SAMPLE_DB = join(import.meta.dirname, '..', '..', 'public', 'assets', 'db', 'orvanne.db');

/**
 * Evaluated once as the module loads, before any test runs, so a database without the needed days
 * stops the whole file at once.
 */
const sample = (() => {
  const db = new Database(SAMPLE_DB, { readonly: true });
  // Has no ORDER BY: the rows stay in the order SQLite returns them, which the storage-order
  // journey expects on the screen and `twoRecordsIndex` counts in.
  const rowsOn = (day: Day) =>
    db
      .prepare(
        'SELECT readingNumber, feastTitle, readingTitle FROM readings WHERE year = ? AND month = ? AND date = ?',
      )
      .all(day.year, day.month, day.date) as Row[];
  // One row per day, the first one stored. With a single MIN in the query, SQLite takes the plain
  // columns from the row that holds the minimum, so `feastTitle` is that first row's title.
  const firstRows =
    'SELECT year, month, date, feastTitle FROM readings GROUP BY year, month, date HAVING rowid = MIN(rowid)';
  // `instant` is in milliseconds since the epoch, and both ends of a season count as inside it.
  // `get` gives undefined when no row matches, hence the comparison.
  const covered = (instant: number) =>
    db
      .prepare('SELECT 1 FROM sm_seasons WHERE start_date_value <= ? AND end_date_value >= ?')
      .get(instant, instant) !== undefined;
  // "Today": an ordinary day (no feast) inside a season, whose readings include a psalm and a titled reading.
  const ordinary = (
    db.prepare(`SELECT * FROM (${firstRows}) WHERE feastTitle IS NULL AND year >= 2024`).all() as Day[]
  ).find((day) => {
    // The season is tested at 10 in the morning local time, the same moment `openOnOrdinaryDay`
    // later sets the page's clock to.
    const rows = rowsOn(day);
    return (
      covered(new Date(day.year, day.month - 1, day.date, 10).getTime()) &&
      rows.length >= 4 &&
      rows.some((r) => r.readingNumber === 49) &&
      rows.some((r) => r.readingTitle)
    );
  });
  // Looks for the "Latin: " marker in the title, since the feast journey has to see it removed; a
  // feast without it would prove nothing.
  const feast = db
    .prepare(`SELECT * FROM (${firstRows}) WHERE feastTitle LIKE '%Latin: %' AND year >= 2024 LIMIT 1`)
    .get() as Day | undefined;
  // The journeys use 15 June 2015 as their day without readings, which holds as long as the whole
  // year has no rows.
  const emptyYear =
    (db.prepare('SELECT COUNT(*) AS n FROM readings WHERE year = 2015').get() as { n: number }).n === 0;
  // A reading of two records in two chapters: its verse text is both records' verses, in order.
  const twoRecords = db
    .prepare(
      `SELECT year, month, date, readingNumber FROM readings WHERE reading = 'Gn 2:7-9; 3:1-7' LIMIT 1`,
    )
    .get() as (Day & { readingNumber: number }) | undefined;
  // Builds verse text in the form the page shows: number, space, verse, line break. BETWEEN takes
  // in both ends, so `genesis(2, 7, 9)` gives the three verses 7, 8 and 9.
  const genesis = (chapter: number, from: number, to: number) =>
    (
      db
        .prepare(
          `SELECT verse_no, verse FROM Master m JOIN books b ON b.book_konkani_name = m.book_konkani_name
           WHERE b.book_short_eng_name = 'Gen' AND chapter = ? AND verse_no BETWEEN ? AND ? ORDER BY verse_no`,
        )
        .all(chapter, from, to) as { verse_no: number; verse: string }[]
    ).map((row) => `${row.verse_no} ${row.verse}\n`);
  // The earliest day with exactly this reference; the comparison is on the whole string, so spaces
  // and punctuation count.
  const dayOf = (reading: string) =>
    db
      .prepare(`SELECT year, month, date FROM readings WHERE reading = ? ORDER BY year, month, date LIMIT 1`)
      .get(reading) as Day | undefined;
  // Gives the Konkani name that the screen prints in place of a short English code such as "Gen".
  // A code the table lacks throws here, while the module loads.
  const bookName = (code: string) =>
    (
      db.prepare('SELECT book_konkani_name AS name FROM books WHERE book_short_eng_name = ?').get(code) as {
        name: string;
      }
    ).name;
  // A range that runs into the next book, and a reference of two ranges (which broke after a hyphen).
  const crossBook = dayOf('Gen 50:24-Ex 1:7');
  const twoRanges = dayOf('Eph 1:3-6, 11-12');
  // Besides stopping early with a clear message, this check narrows the types: past it, no day in
  // the returned object can be undefined.
  if (!ordinary || !feast || !emptyYear || !twoRecords || !crossBook || !twoRanges)
    throw new Error('The sample database lacks the days these journeys need');
  // `twoRecordsIndex` is the reading's position among its day's rows and serves as the index for
  // `screen.entry`, which works because the screen lists readings in the same order.
  // `twoRecordsText` joins three verses of chapter 2 and seven of chapter 3.
  return {
    ordinary,
    ordinaryRows: rowsOn(ordinary),
    feast,
    feastRows: rowsOn(feast),
    twoRecords,
    twoRecordsIndex: rowsOn(twoRecords).findIndex((row) => row.readingNumber === twoRecords.readingNumber),
    twoRecordsText: [...genesis(2, 7, 9), ...genesis(3, 1, 7)].join(''),
    crossBook,
    twoRanges,
    names: { Gen: bookName('Gen'), Ex: bookName('Ex'), Eph: bookName('Eph') },
  };
})();

/**
 * Builds the date in local time, at midnight unless an hour is given.
 */
const asDate = (day: Day, hour = 0) => new Date(day.year, day.month - 1, day.date, hour);
/**
 * Formats the local calendar fields. Going through `toISOString` would turn local midnight into
 * the day before in zones east of UTC.
 */
const iso = (day: Day) => format(asDate(day), 'yyyy-MM-dd');
/**
 * The screen's own date format: 15 June 2015 becomes "Monday 15 Jun, 2015".
 */
const fullDate = (date: Date) => format(date, 'EEEE d MMM, yyyy', { locale: enUS });

/** The sample database with the first reading of `day` changed to a reference the parser rejects. */
function databaseWithBadReference(day: Day): Buffer {
  // A fresh directory for each call, so that tests running side by side don't write to the same
  // copy, and the sample file itself stays unchanged.
  const dir = mkdtempSync(join(tmpdir(), 'liturgy-e2e-'));
  try {
    const file = join(dir, 'orvanne.db');
    copyFileSync(SAMPLE_DB, file);
    const db = new Database(file);
    // "Gn 2:7-" is a range with its end left off. The change is limited to reading number 1 of the
    // given day, so other dates still load from this copy.
    db.prepare(
      `UPDATE readings SET reading = 'Gn 2:7-' WHERE year = ? AND month = ? AND date = ? AND readingNumber = 1`,
    ).run(day.year, day.month, day.date);
    // Closed before the file is read, so that SQLite is done with it and the directory can be
    // removed.
    db.close();
    // The bytes are in memory by the time `finally` deletes the directory, so the buffer outlives
    // the file.
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Set again for each test by `openOnOrdinaryDay`; the helpers and journeys below share it.
 */
let screen: LiturgyScreen;

/** Opens the app on the chosen ordinary day, in the morning: the app opens on the current day. */
async function openOnOrdinaryDay(page: Page): Promise<void> {
  // The clock has to be set before the app opens, because that is when it picks the day to show.
  await page.clock.setSystemTime(asDate(sample.ordinary, 10));
  screen = new LiturgyScreen(page);
  await screen.open();
}

test.describe('a day whose reference the parser rejects', () => {
  test.beforeEach(async ({ page }) => {
    const body = databaseWithBadReference(sample.ordinary);
    // No gzip copy of this database: the app falls back to the file itself.
    await page.route('**/assets/db/orvanne.db.gzip', (route) => route.fulfill({ status: 404 }));
    await page.route('**/assets/db/orvanne.db', (route) =>
      route.fulfill({ body, contentType: 'application/octet-stream' }),
    );
    // Comes after both routes: the app fetches its database while opening, and a later route would
    // miss that request.
    await openOnOrdinaryDay(page);
  });

  test('says the day could not be loaded, and offers Retry and another date', async () => {
    await expect(screen.failure).toContainText('The readings of this day could not be loaded.');
    await expect(screen.failure).toContainText('Cannot parse reading "Gn 2:7-"');
    await expect(screen.entries).toHaveCount(0);
    // Retry reads the same changed database, so the same message has to come back once loading has
    // ended.
    await screen.failure.getByRole('button', { name: 'Retry' }).click();
    await screen.waitForDay();
    await expect(screen.failure).toContainText('Cannot parse reading "Gn 2:7-"');
    // Another date loads as usual.
    await screen.failure.getByRole('button', { name: fullDate(asDate(sample.ordinary)) }).click();
    // The button pressed above opens the date dialog. The feast day's rows are as in the sample,
    // so the failure has to give way to its readings.
    await screen.selectInPicker(iso(sample.feast));
    await screen.confirmPicker();
    await expect(screen.failure).toHaveCount(0);
    await expect(screen.kindLines).toHaveCount(sample.feastRows.length);
  });
});

test.describe('the sample database', () => {
  test.beforeEach(async ({ page }) => openOnOrdinaryDay(page));

  test("shows today's readings in storage order, with their kinds", async () => {
    await expect(screen.headerDate).toHaveText(fullDate(asDate(sample.ordinary)));
    // Given an array, `toHaveText` checks the number of lines and their order as well as their
    // texts. A psalm without a title is expected as "Psalms: ", whose trailing space the matcher
    // ignores.
    await expect(screen.kindLines).toHaveText(
      sample.ordinaryRows.map((row) => label(row.readingNumber) + ': ' + (row.readingTitle ?? '')),
    );
    // Waits until the lines are there; `allTextContents` below reads at once and would return an
    // empty list on a slow load.
    await expect(screen.referenceLines).toHaveCount(sample.ordinaryRows.length);
    for (const reference of await screen.referenceLines.allTextContents())
      expect(reference).toMatch(/[\u0900-\u097f]/);
    await expect(screen.massListButton).toBeVisible();
    await expect(screen.quizButton).toBeVisible();
    await expect(screen.reflectionsButton).toBeVisible();
    // Collapsed when shown.
    await expect(screen.entry(0).verses).toBeHidden();
  });

  test('an ordinary day is headed by its season week once the heading arrives', async () => {
    // The readings can show before the heading does, so this relies on the matcher's retrying.
    // "3rd Week of Lent" would match; a heading that breaks off after "of" would not.
    await expect(screen.title).toHaveText(/^\d+(st|nd|rd|th) Week of \S/);
  });

  test('expanding a reading shows its verse text in the Praja font, line by line', async () => {
    const { header, verses } = screen.entry(0);
    await header.click();
    await expect(verses).toBeVisible();
    const text = (await verses.textContent()) ?? '';
    // Each verse is its own line: the verse number, then its Konkani text.
    const lines = text.split('\n').filter((line) => line !== '');
    // Without this, an empty text would pass the loop below with nothing checked.
    expect(lines.length).toBeGreaterThan(0);
    // Two kinds of line are allowed: a verse number followed by Devanagari text, or a bracketed
    // number alone, such as "[5]".
    for (const line of lines) expect(line).toMatch(/^(\d+ [\u0900-\u097f]|\[\d+\]$)/);
    const style = await verses.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { family: computed.fontFamily, whiteSpace: computed.whiteSpace };
    });
    expect(style.family).toMatch(/^"?Praja"?/);
    // `pre-wrap` is what turns the line breaks in the text into lines on the screen.
    expect(style.whiteSpace).toBe('pre-wrap');
    // The computed family only names the font; this asks whether the Devanagari sample can be
    // drawn without a font load still pending.
    expect(await screen.page.evaluate(() => document.fonts.check('16px Praja', 'देव'))).toBe(true);
    // The others stay collapsed.
    await expect(screen.entry(1).verses).toBeHidden();
  });

  test('a reading of two records shows the verses of both, in order (Gn 2:7-9; 3:1-7)', async () => {
    await screen.pickDate(iso(sample.twoRecords));
    const { header, verses } = screen.entry(sample.twoRecordsIndex);
    // The data writes ":" and ";" as "ý" and "þ"; the page has the marks themselves.
    await expect(header).toContainText(`${sample.names.Gen} 2:7-9; 3:1-7`);
    await header.click();
    await expect(verses).toBeVisible();
    // Compares the raw text, line breaks included; `toHaveText` would fold white space and let
    // joined lines through.
    expect(await verses.textContent()).toBe(sample.twoRecordsText);
    // Pins the expected text itself: ten verses, with the numbering starting again at 1 where
    // chapter 3 begins, so an order by verse number alone would not pass.
    const numbers = sample.twoRecordsText
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split(' ')[0]);
    expect(numbers).toEqual(['7', '8', '9', '1', '2', '3', '4', '5', '6', '7']);
  });

  test('verse text and references can be selected, to copy them', async ({ page }) => {
    const { header, verses } = screen.entry(0);
    await header.click();
    await expect(verses).toBeVisible();
    const selected = () => page.evaluate(() => getSelection()?.toString().trim() ?? '');
    for (const text of [verses, screen.referenceLines.first()]) {
      // Clears what the previous pass selected, so that its words can't stand in for this one's.
      await page.evaluate(() => getSelection()?.removeAllRanges());
      // Three clicks select the block the text is in, as a long press does on a phone.
      await text.click({ clickCount: 3 });
      const words = await selected();
      expect(words).not.toBe('');
      expect((await text.textContent()) ?? '').toContain(words.split('\n')[0]);
    }
  });

  test('a triple click selects a reference in plain notation and leaves its reading as it was', async ({
    page,
  }) => {
    await screen.pickDate(iso(sample.twoRecords));
    const reference = screen.referenceLines.nth(sample.twoRecordsIndex);
    const { verses } = screen.entry(sample.twoRecordsIndex);
    const selected = () => page.evaluate(() => getSelection()?.toString().trim() ?? '');
    // A toggle shows in the frame after the click: two frames later it would have.
    const drawn = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The open pass builds on the closed one: its single click opens the reading only if the
    // triple click before it left the reading closed.
    for (const state of ['closed', 'open'] as const) {
      if (state === 'open') {
        await reference.click();
        await expect(verses).toBeVisible();
      }
      await page.evaluate(() => getSelection()?.removeAllRanges());
      // Three clicks that each toggled would turn closed into open, closed, open, and so leave the
      // reading changed.
      await reference.click({ clickCount: 3 });
      // What a copy takes: the reference as written, with no letter the font draws as a mark.
      await expect.poll(selected).toBe(`${sample.names.Gen} 2:7-9; 3:1-7`);
      // `toBeHidden` passes the moment it holds, so without this wait it could succeed before a
      // wrong toggle had been drawn.
      await drawn();
      if (state === 'open') await expect(verses).toBeVisible();
      else await expect(verses).toBeHidden();
    }
  });

  test('a range into the next book names both books in Konkani, and heads the next one in the text', async () => {
    await screen.pickDate(iso(sample.crossBook));
    const { header, verses } = screen.entry(0);
    await expect(screen.referenceLines.first()).toHaveText(
      `${sample.names.Gen} 50:24-${sample.names.Ex} 1:7`,
    );
    await header.click();
    await expect(verses).toBeVisible();
    const heading = verses.getByRole('heading', { level: 3 });
    await expect(heading).toHaveText(sample.names.Ex);
    // The end of Genesis before the heading, Exodus from its first verse after it.
    const [before, after] = await verses.evaluate((element) => {
      // The heading is looked up among the element's direct child nodes, so it must not be wrapped
      // in another element; the text is then split into what comes before it and after it.
      const mark = element.querySelector('[role="heading"]')!;
      const text = (node: Node) => node.textContent ?? '';
      const nodes = [...element.childNodes];
      const at = nodes.indexOf(mark);
      return [
        nodes.slice(0, at).map(text).join(''),
        nodes
          .slice(at + 1)
          .map(text)
          .join(''),
      ];
    });
    expect(
      before
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split(' ')[0]),
    ).toEqual(['24', '25', '26']);
    // The space after the 1 matters: a text starting at verse 10 would not match.
    expect(after).toMatch(/^1 [\u0900-\u097f]/);
  });

  test('at the largest text size no verse range breaks across lines', async ({ page }) => {
    // Init scripts run on the next page load, ahead of the app's own code. `beforeEach` has
    // already opened the app at the usual size, hence the second `open` below.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_text_scale_factor', '2'));
    await page.clock.setSystemTime(asDate(sample.twoRanges, 10));
    screen = new LiturgyScreen(page);
    await screen.open();
    const reference = screen.referenceLines.filter({ hasText: '1:3-6, 11-12' });
    await expect(reference).toHaveText(`${sample.names.Eph} 1:3-6, 11-12`);
    const lines = await reference.evaluate((element) => {
      // The line tops of each range's characters, however the page marks them up.
      const whole = element.textContent ?? '';
      // Lists the text nodes with the offset at which each starts in the whole text, so a range is
      // found even when its characters are split over several elements.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const nodes: { node: Text; start: number }[] = [];
      for (let at = 0, node = walker.nextNode(); node; node = walker.nextNode()) {
        nodes.push({ node: node as Text, start: at });
        at += (node as Text).length;
      }
      // Turns an offset in the whole text into a node and an offset within it. With nodes "ab" and
      // "cde" starting at 0 and 2, offset 3 falls in the second node at 1.
      const point = (offset: number) => {
        const found = nodes.findLast((n) => n.start <= offset)!;
        return [found.node, offset - found.start] as const;
      };
      // Counts the lines a stretch of text takes by the distinct tops of its boxes. Empty boxes
      // are dropped and tops rounded, so that fractions of a pixel don't count as another line.
      const tops = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(...point(from));
        range.setEnd(...point(to));
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
          .size;
      };
      return {
        reference: tops(0, whole.length),
        ranges: [...whole.matchAll(/[\d:]+-[\d:]+/g)].map((m) => [
          m[0],
          tops(m.index, m.index + m[0].length),
        ]),
      };
    });
    // The reference takes more than one line at this size; each range stays whole on one.
    expect(lines.reference).toBeGreaterThan(1);
    expect(lines.ranges).toEqual([
      ['1:3-6', 1],
      ['11-12', 1],
    ]);
  });

  test('picking a feast day shows its title without "Latin: "', async () => {
    await screen.pickDate(iso(sample.feast));
    // The title comes from the day's first row, the one the `feast` query tested for the marker.
    const feastTitle = sample.feastRows[0].feastTitle ?? '';
    await expect(screen.title).toHaveText(feastTitle.replaceAll('Latin: ', ''));
    await expect(screen.headerDate).toHaveText(fullDate(asDate(sample.feast)));
    await expect(screen.kindLines).toHaveCount(sample.feastRows.length);
  });

  test('cancelling the date dialog leaves the screen as it was', async () => {
    // Waits for the season heading before the title is read once below; read too early, it could
    // be a text that changes by itself.
    await expect(screen.title).toHaveText(/Week of/);
    const title = await screen.title.textContent();
    // Chooses a date in the dialog without confirming it, so that cancelling has something to
    // discard.
    await screen.chooseInPicker(iso(sample.feast));
    await expect(screen.datetime).toHaveJSProperty('min', '2014-01-01');
    await expect(screen.datetime).toHaveJSProperty('max', '2030-01-01');
    await screen.cancelPicker();
    await expect(screen.title).toHaveText(title ?? '');
    await expect(screen.headerDate).toHaveText(fullDate(asDate(sample.ordinary)));
  });

  test('a day the data lacks shows "No Data Available!" and a date button that opens the dialog', async () => {
    const empty: Day = { year: 2015, month: 6, date: 15 };
    await screen.pickDate(iso(empty));
    await expect(screen.noData).toBeVisible();
    await expect(screen.emptyDateButton).toHaveText(fullDate(asDate(empty)));
    await expect(screen.entries).toHaveCount(0);
    await expect(screen.title).toHaveText('');
    await screen.emptyDateButton.click();
    await expect(screen.datetime).toBeVisible();
    await screen.cancelPicker();
  });

  test('the system back action is logged and let through', async ({ page, consoleLines }) => {
    // What Ionic does on a device's back button: handlers register, the highest priority runs first.
    const passedOn = await page.evaluate(() => {
      // Collects handlers as the event's `detail.register` is called. `dispatchEvent` returns
      // after the listeners have run, so the list is complete when it is sorted.
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: (next: () => void) => void) =>
              handlers.push({ priority, handler }),
          },
        }),
      );
      let next = false;
      // Runs the handler with the highest priority. The result stays false if none was registered
      // or if that handler doesn't call `next`.
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => (next = true));
      return next;
    });
    expect(passedOn).toBe(true);
    expect(consoleLines).toContain('true');
  });

  test('the home screen has no serious accessibility findings', async ({ page }) => {
    // Opens a reading so that the check covers the verse markup too; the second check below covers
    // the day without readings.
    await screen.entry(0).header.click();
    await expect(screen.entry(0).verses).toBeVisible();
    // The fixed colours (grey Konkani reference, white on the primary colour) are reported, not failed.
    await expectNoSeriousViolations(page, { ignoreColorContrast: true });
    await screen.pickDate('2015-06-15');
    await expect(screen.noData).toBeVisible();
    await expectNoSeriousViolations(page, { ignoreColorContrast: true });
  });
});
