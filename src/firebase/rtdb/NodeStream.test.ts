/*
 * Plays scripted server events into the database's streams and checks what the listeners, the log
 * and the reconnect loop make of them. The tests go through `database` and `ref`, with a fake
 * `openEventStream` that yields its steps and then ends, which the stream treats as a drop. Tests
 * that depend on time use fake timers, so opening times compare as exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { database, type Database } from './database';
import type { ServerEvent } from './eventStream';

const put: ServerEvent = { event: 'put', data: '{"path":"/","data":{"12-24":{"name":"Candle"}}}' };
const revoked: ServerEvent = { event: 'auth_revoked', data: '"token expired"' };
const cancelled: ServerEvent = { event: 'cancel', data: '"Permission denied"' };
const noop = () => undefined;

/**
 * A `waitMs` step keeps the stream open without sending anything.
 */
type Step = ServerEvent | { waitMs: number };

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // An abort ends the wait early, so a closed stream's generator can finish instead of staying
    // on its timer.
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A client whose every stream plays `steps` and then ends; records when each stream was opened. */
function scriptedClient(steps: Step[], log: (message: string) => void = noop) {
  const opens: number[] = [];
  const db = database(
    { databaseURL: 'http://127.0.0.1:9' },
    {
      log,
      reconnect: { initialDelayMs: 1000, maxDelayMs: 30000 },
      async *openEventStream(_url, signal) {
        opens.push(Date.now());
        // Ends a reconnect loop that never waits, so that the test fails instead of hanging.
        if (opens.length > 20) {
          yield cancelled;
          return;
        }
        for (const step of steps) {
          if ('waitMs' in step) await pause(step.waitMs, signal);
          else yield step;
        }
      },
    },
  );
  return { db, opens };
}

describe('reconnecting', () => {
  let db: Database | undefined;
  beforeEach(() => {
    // The clock starts at 0 and Date is faked too: `opens` then holds milliseconds since the
    // start, and the stream measures its own lifetime on the same clock.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    db?.close();
    vi.useRealTimers();
  });

  // Delays are 1000 * 2^n ms capped at 30000, and n returns to 0 only after a stream lasted at
  // least 30000 ms. In the first case the stream opens at 0, is revoked and reopens at 0; further
  // revocations wait 1000, 2000 and 4000 ms, giving 1000, 3000 and 7000. The next opening, at
  // 15000, lies beyond the 10000 ms run.
  const cases: { name: string; steps: Step[]; forMs: number; opens: number[] }[] = [
    {
      name: 'a credential revoked right after the data is retried at once only the first time',
      steps: [put, revoked],
      forMs: 10000,
      opens: [0, 0, 1000, 3000, 7000],
    },
    {
      name: 'a credential revoked on a stream that had lasted is retried at once each time',
      steps: [put, { waitMs: 60000 }, revoked],
      forMs: 150000,
      opens: [0, 60000, 120000],
    },
    {
      name: 'a stream that drops right after its data backs off further each time',
      steps: [put],
      forMs: 10000,
      opens: [0, 1000, 3000, 7000],
    },
    {
      name: 'a stream that drops after it had lasted waits the first delay only',
      steps: [put, { waitMs: 60000 }],
      forMs: 125000,
      opens: [0, 61000, 122000],
    },
  ];

  it.each(cases)('$name', async ({ steps, forMs, opens: expected }) => {
    const scripted = scriptedClient(steps);
    db = scripted.db;
    db.ref('pod').onValue(noop);
    // The async form lets promise callbacks run between timers, which the reconnect loop needs to
    // get from one delay to the next.
    await vi.advanceTimersByTimeAsync(forMs);
    expect(scripted.opens).toEqual(expected);
  });
});

describe('cancelled listens', () => {
  it('tells every listener even when one of them throws, and logs the throw', async () => {
    const logs: string[] = [];
    const { db } = scriptedClient([cancelled], (message) => logs.push(message));
    const told: string[] = [];
    db.ref('pod').onValue(noop, () => {
      throw new Error('listener broke');
    });
    // Listeners are told in the order they were added, so this one hears of the cancel only if the
    // throw before it was caught.
    db.ref('pod').onValue(noop, (error) => told.push(error.message));
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // The cancel message itself is absent, as it is logged only when no listener has a cancel
    // callback.
    expect(logs).toEqual(['Database listener of "/pod" failed on cancel: listener broke']);
  });
});

describe('stream messages', () => {
  // `value` is the last value the listener got. Removing the only child leaves null for the whole
  // node, while an ignored message leaves the value of the first put.
  const cases: { name: string; data: string; value: unknown; logs: string[] }[] = [
    { name: 'a put without data removes the value', data: '{"path":"/12-24"}', value: null, logs: [] },
    {
      name: 'a put with null data removes the value',
      data: '{"path":"/12-24","data":null}',
      value: null,
      logs: [],
    },
    ...['{"path":1,"data":{}}', '{"data":{}}', '[]', 'null', '{'].map((data) => ({
      name: `an unreadable put is logged and ignored: ${data}`,
      data,
      value: { '12-24': { name: 'Candle' } },
      logs: [`Database stream of "/pod" sent an unreadable put: ${data}`],
    })),
  ];

  it.each(cases)('$name', async ({ data, value, logs: expected }) => {
    const logs: string[] = [];
    // The closing cancel marks the end: once its callback runs, the message under test has been
    // handled.
    const { db } = scriptedClient([put, { event: 'put', data }, cancelled], (message) => logs.push(message));
    const values: unknown[] = [];
    let cancelledListen = false;
    db.ref('pod').onValue(
      (snapshot) => values.push(snapshot.val()),
      () => (cancelledListen = true),
    );
    await vi.waitFor(() => expect(cancelledListen).toBe(true));
    db.close();
    expect(values.at(-1)).toEqual(value);
    expect(logs).toEqual(expected);
  });
});

describe('events the local server never sends', () => {
  afterEach(() => vi.useRealTimers());

  /** Child events of "pod" as "kind key", with the streams opened, after `forMs` of fake time. */
  async function childEvents(steps: Step[], forMs: number) {
    vi.useFakeTimers({ now: 0 });
    const errors: string[] = [];
    const scripted = scriptedClient(steps);
    const events: string[] = [];
    const ref = scripted.db.ref('pod');
    // Of the three listeners only this one has a cancel callback, so one cancel gives one entry in
    // `errors`.
    ref.onChildAdded(
      (snapshot) => events.push(`added ${snapshot.key}`),
      (error) => errors.push(error.message),
    );
    ref.onChildChanged((snapshot) => events.push(`changed ${snapshot.key}`));
    ref.onChildRemoved((snapshot) => events.push(`removed ${snapshot.key}`));
    await vi.advanceTimersByTimeAsync(forMs);
    scripted.db.close();
    return { events, errors, opens: scripted.opens.length };
  }

  it('a revoked credential reconnects at once without announcing the children again', async () => {
    // 500 ms is shorter than the first delay of 1000 ms, so the second opening must be the
    // immediate retry. That stream repeats the same put, which compares equal and announces
    // nothing; its own revocation then has to wait.
    const { events, opens } = await childEvents([put, revoked, { waitMs: 60000 }], 500);
    expect(opens).toBe(2);
    expect(events).toEqual(['added 12-24']);
  });

  it('a cancelled listen tells its cancel callback and opens no stream again', async () => {
    // 10000 ms would cover the delays of 1000, 2000 and 4000 ms, so a single opening shows that
    // the loop has ended.
    const { events, errors, opens } = await childEvents([put, cancelled], 10000);
    expect(events).toEqual(['added 12-24']);
    expect(errors).toEqual(['Database listen of "/pod" cancelled: "Permission denied"']);
    expect(opens).toBe(1);
  });

  it('keep-alives change nothing', async () => {
    const keepAlive: ServerEvent = { event: 'keep-alive', data: 'null' };
    const { events, opens } = await childEvents([put, keepAlive, keepAlive, { waitMs: 60000 }], 500);
    expect(events).toEqual(['added 12-24']);
    expect(opens).toBe(1);
  });
});
