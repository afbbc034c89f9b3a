import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Reading } from '../data/models/Reading';
import { Readings } from '../data/models/Readings';
import { consoleLog, type Log } from './log';
import { parseReadings, ReadingParseError } from './readingParser';

/** What the check reads: the references of the day's rows and the verse text of one parsed reading. */
export interface ReadingsCheckSource {
  getReferenceRowsOn(date: Date): Promise<{ reading: string | null }[]>;
  getVerseString(reading: Reading): Promise<string>;
}

export interface ReadingsCheckOptions {
  /** @default 2019 */
  year?: number;
  /** @default 365 */
  days?: number;
  /** @default console.log */
  log?: Log;
  /** Told of each empty record besides its log line: the day, the row's reference, the record's position. */
  onEmpty?: (day: Date, reference: string, record: number) => void;
}

/** The longest stretch, in milliseconds, that the check keeps the thread to itself. */
const BUSY_MS = 8;

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Hands the thread back until nothing more urgent is waiting. The check is background work: in the
 * browser it goes on at the scheduler's background priority, after drawing, input, timers and the
 * screens' own loads, so its pauses never hold them up; elsewhere after the event loop's pending
 * work. A zero timeout would not do: browsers stretch chained ones to 4 ms, Node to 1 ms.
 */
export function yieldToOtherWork(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => {}, { priority: 'background' });
  }
  const { setImmediate } = globalThis as { setImmediate?: (callback: () => void) => unknown };
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(() => resolve()));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Walks the readings day by day from 1 January and logs every parsed reading whose verse text is empty,
 * so gaps in the shipped data show up in the log. Answers how many empty readings it found.
 * A failing query or a reference that does not parse ends the check: the promise rejects.
 */
export async function runReadingsCheck(
  source: ReadingsCheckSource,
  options: ReadingsCheckOptions = {},
): Promise<number> {
  const { year = 2019, days = 365, log = consoleLog } = options;
  let empty = 0;
  let day = new Date(year, 0, 1);
  let lastPause = performance.now();
  // Half the year's references come back on other days (a psalm, a gospel): each is parsed once.
  // The verse query of a record only reads it, so the same records serve every day that cites them.
  const parsed = new Map<string, readonly Reading[]>();
  for (let n = 0; n < days; n++) {
    // The browser's SQLite answers without ever waiting, so the check would hold the one thread for
    // its whole run; a pause now and then lets the screens draw and the start-up timer fire.
    if (performance.now() - lastPause > BUSY_MS) {
      await yieldToOtherWork();
      lastPause = performance.now();
    }
    for (const row of await source.getReferenceRowsOn(day)) {
      if (row.reading === null) throw new ReadingParseError('the readings row has no reference');
      let records = parsed.get(row.reading);
      if (!records) {
        const readings = new Readings();
        parseReadings(readings, row.reading);
        parsed.set(row.reading, (records = readings.readingNormalList));
      }
      for (const [record, reading] of records.entries()) {
        const text = await source.getVerseString(reading);
        if (text.trim() === '') {
          empty++;
          log('Empyt verse error: ' + format(day, 'd MMM, yyyy', { locale: enUS }) + ' ');
          options.onEmpty?.(day, row.reading, record);
        }
      }
    }
    // By calendar day, not 24 hours: a day with a clock change is 23 or 25 hours long.
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  log('Done testing readings');
  return empty;
}
