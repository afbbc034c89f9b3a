/*
 * Runs the start sequence against fake ports that write each step into one shared list, so the
 * tests can compare the exact order of work and log lines. Time and the home screen are under the
 * test's control: the splash wait fires only when called, and the home promise resolves only on
 * request. Failures are scripted per step, to show which ones stop the start and which are merely
 * logged. The last group replaces the ports for waiting and download progress, and follows the
 * percentage in the sequence's own store.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_MS, StartSequence, type CloudSteps, type StartPorts } from './startSequence';

/** What a fake step does: succeed (with a value) or fail with an error. */
type Outcome<T> = { ok: T } | { error: string };

/**
 * A step left out succeeds. The outcome is looked up when the step runs, not when the ports are
 * made, so a test can change the script between two runs.
 */
interface Script {
  database?: Outcome<string>;
  cloudCode?: Outcome<true>;
  cloud?: Outcome<true>;
  messaging?: Outcome<boolean>;
}

/**
 * Tests for the presence of the `ok` key, not its value, so `{ ok: false }` resolves with false.
 * That is how messaging can be refused without an error.
 */
const settle = <T>(outcome: Outcome<T>): Promise<T> =>
  'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(new Error(outcome.error));

/** Ports that record every step, the log lines among them, in the order they happen. */
function fakePorts(script: Script) {
  const steps: string[] = [];
  let timer: (() => void) | undefined;
  // The promise's executor runs at once, so `showHome` is set before anything can call it; the `!`
  // tells the type checker so.
  let showHome!: () => void;
  const homeShown = new Promise<void>((resolve) => (showHome = resolve));
  const cloud: CloudSteps = {
    AppFirebase: { init: () => (steps.push('cloud'), settle(script.cloud ?? { ok: true })) },
    AppFirebaseMessaging: {
      init: () => (steps.push('messaging'), settle(script.messaging ?? { ok: true })),
    },
  };
  const ports: StartPorts = {
    openDatabase: () => (steps.push('open database'), settle(script.database ?? { ok: 'connection' })),
    // The step is recorded when loading begins, even if it then fails. On success the scripted
    // `true` is swapped for the fake cloud object.
    loadCloud: () => (
      steps.push('load cloud code'),
      settle(script.cloudCode ?? { ok: true }).then(() => cloud)
    ),
    prepareLiturgyDay: () => steps.push('prepare day'),
    checkReadings: () => (steps.push('check readings'), Promise.resolve()),
    servicesUp: () => steps.push('services up'),
    timerFired: () => steps.push('timer fired'),
    homeShown: () => homeShown,
    // Holds the callback back instead of starting a real timer. There is one slot, so a later wait
    // would replace an earlier one.
    after: (ms, then) => {
      steps.push(`wait ${ms} ms`);
      timer = then;
    },
    watchDownload: () => () => {},
    log: (line) => steps.push(`log: ${line}`),
  };
  return {
    ports,
    steps,
    fireTimer: () => timer?.(),
    showHome: () => (steps.push('home shown'), showHome()),
  };
}

/** Lets the promises already settled run their callbacks. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The steps of a successful run up to the splash wait. "initState over" stands before the database
 * result because it is logged while the opening is still pending, and "connection" is the value
 * the fake database resolves with.
 */
const upToHandOver = [
  'open database',
  'log: initState over - splash',
  'log: init db success launching liturgy now  - connection',
  'prepare day',
  'services up',
  `wait ${SPLASH_MS} ms`,
];

describe('StartSequence', () => {
  it('opens the database, waits a second before handing over, then sets up the cloud and checks the data', async () => {
    const { ports, steps, fireTimer, showHome } = fakePorts({});
    const start = new StartSequence(ports);

    const running = start.run();
    // Read before the first await, so the phase has to change within the call to `run` itself.
    expect(start.phase).toEqual({ name: 'preparing' });
    await running;
    expect(start.phase).toEqual({ name: 'starting' });
    expect(steps).toEqual(upToHandOver);

    expect(steps).not.toContain('timer fired');
    fireTimer();
    expect(steps.at(-1)).toBe('timer fired');
    // The timer alone starts neither the cloud nor the check: a home screen still being drawn keeps
    // the splash screen up, and both wait until the home screen is on the page.
    await drain();
    expect(steps.at(-1)).toBe('timer fired');
    showHome();
    await drain();
    // The extra 1 skips "timer fired", which follows the hand-over steps. "check readings" comes
    // before "cloud" because the check starts without waiting for the cloud code to arrive.
    expect(steps.slice(upToHandOver.length + 1)).toEqual([
      'home shown',
      'load cloud code',
      'check readings',
      'cloud',
      'messaging',
      'log: launched: true',
    ]);
  });

  // The expected logs show how far each failure reaches: without the cloud code neither set-up
  // runs, while a failed cloud app still lets messaging go ahead. The final "launched" line
  // follows messaging's result, so it is true in the second case and false when messaging throws
  // or is refused.
  it.each<[string, Script, string[]]>([
    [
      'the cloud code cannot be loaded',
      { cloudCode: { error: 'offline' } },
      ['log: Cloud set-up could not be loaded: Error: offline', 'log: launched: false'],
    ],
    [
      'the cloud app fails',
      { cloud: { error: 'no project' } },
      ['cloud', 'log: Cloud set-up failed: Error: no project', 'messaging', 'log: launched: true'],
    ],
    [
      'messaging fails',
      { messaging: { error: 'denied' } },
      ['cloud', 'messaging', 'log: Notification set-up failed: Error: denied', 'log: launched: false'],
    ],
    ['messaging is refused', { messaging: { ok: false } }, ['cloud', 'messaging', 'log: launched: false']],
  ])('shows the home screen and checks the data when %s', async (_case, script, cloudSteps) => {
    const { ports, steps, showHome } = fakePorts(script);

    await new StartSequence(ports).run();
    // The timer is never fired here, so these steps depend on the home screen being shown and not
    // on the splash wait.
    showHome();
    await drain();

    expect(steps).toEqual([
      ...upToHandOver,
      'home shown',
      'load cloud code',
      'check readings',
      ...cloudSteps,
    ]);
  });

  it('logs a failed data check without waiting for it', async () => {
    const { ports, steps, showHome } = fakePorts({});
    let fail!: (error: Error) => void;
    // Replaces the port before the sequence is built. `fail` gets its value only once the check is
    // called, so it may be used only after the home screen has shown and the promises have
    // drained.
    ports.checkReadings = () => new Promise((_resolve, reject) => (fail = reject));

    await new StartSequence(ports).run();
    expect(steps.at(-1)).toBe(`wait ${SPLASH_MS} ms`);
    showHome();
    await drain();
    fail(new Error('row 12 unreadable'));
    await drain();

    expect(steps.at(-1)).toBe('log: readings check ended: Error: row 12 unreadable');
  });

  it('stops with the reason when the database cannot be installed, and starts again on retry', async () => {
    const script: Script = { database: { error: 'disk full' } };
    const { ports, steps } = fakePorts(script);
    const start = new StartSequence(ports);

    await start.run();

    expect(start.phase).toEqual({ name: 'failed', message: 'disk full' });
    // Neither the day's preparation nor the hand-over follows a failed database, and no splash
    // wait is requested.
    expect(steps).toEqual([
      'open database',
      'log: initState over - splash',
      'log: init db failed: Error: disk full',
    ]);

    script.database = { ok: 'connection' };
    // Empties the array in place, because the fake ports keep pushing into this same array.
    steps.length = 0;
    const retry = start.run();
    expect(start.phase).toEqual({ name: 'preparing' });
    await retry;
    expect(start.phase).toEqual({ name: 'starting' });
    expect(steps.at(-1)).toBe(`wait ${SPLASH_MS} ms`);
  });
});

describe('the download of the readings', () => {
  it('shows how far it has come once it has taken a second, and nothing once the database is open', async () => {
    let report: (progress: { received: number; total: number | null }) => void = () => {};
    let openDatabase: (value: string) => void = () => {};
    const waits: (() => void)[] = [];
    const { ports } = fakePorts({});
    const start = new StartSequence({
      ...ports,
      // Leaves the opening pending until the test resolves it, which keeps the download phase open
      // for the reports in between.
      openDatabase: () => new Promise((resolve) => (openDatabase = resolve)),
      after: (_ms, then) => void waits.push(then),
      watchDownload: (listener) => {
        report = listener;
        return () => (report = () => {});
      },
    });
    const running = start.run();
    report({ received: 100, total: 1000 });
    // Progress of 100 out of 1000 is known but not shown yet, because the wait has not been fired.
    expect(start.store.getState().downloaded).toBeNull();
    // A second later, still downloading: the part received shows, and follows the download.
    waits[0]();
    expect(start.store.getState().downloaded).toBe(10);
    report({ received: 405, total: 1000 });
    // 405 of 1000 is 40.5 percent and shows as 40, so the part received is rounded down.
    expect(start.store.getState().downloaded).toBe(40);
    openDatabase('connection');
    await running;
    expect(start.store.getState().downloaded).toBeNull();
    // A late report must not bring the percentage back once the database is open.
    report({ received: 1000, total: 1000 });
    expect(start.store.getState().downloaded).toBeNull();
  });

  it('shows nothing for a download whose size is not told', async () => {
    const waits: (() => void)[] = [];
    const { ports } = fakePorts({});
    const start = new StartSequence({
      ...ports,
      // This promise never settles, so the run below is deliberately not awaited; awaiting it
      // would hang the test.
      openDatabase: () => new Promise(() => {}),
      after: (_ms, then) => void waits.push(then),
      // Reports already during the subscription, before the sequence has received the function
      // that ends it. With a null total there is nothing to take a percentage of, so the value
      // stays null even after the waits have fired.
      watchDownload: (listener) => (listener({ received: 100, total: null }), () => {}),
    });
    void start.run();
    waits.forEach((wait) => wait());
    expect(start.store.getState().downloaded).toBeNull();
  });
});
