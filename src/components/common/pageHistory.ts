/**
 * What the app keeps in the page's session history, beside the router's own fields. An entry's state
 * survives a reload of that entry and is gone on a fresh start (a new entry), which is exactly how
 * long a picked day should last: so the liturgy screen keeps its day here, not in sessionStorage.
 *
 * Every start shows the splash screen at the app's own address and then the home screen; the address
 * the page was opened or reloaded at is kept through that and opened on top of the home screen.
 */

/** The app's fields of one history entry. */
export interface EntryFields {
  /** The day a liturgy screen shows ("yyyy-MM-dd"), when the user moved it off today. */
  pickedDay?: string;
  /**
   * The `pickedDay` of the screen this entry's screen was opened from (null: that one showed today);
   * the quiz learns its date from the liturgy screen that opened it, and learns it again from here.
   */
  openedOnDay?: string | null;
}

/** The address to open once the home screen is there, with its entry's fields and the home's own. */
export interface OpenedAddress {
  path: string;
  entry: EntryFields;
  home: EntryFields;
}

/** An opened address waiting in sessionStorage while a browser loads the first entry anew. */
const PENDING = 'marvessa.openedAddress';
/** How long the way back to the first entry may take before the start goes on where it is. */
const BACK_TIMEOUT_MS = 2000;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

function stateObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function fieldsOf(state: unknown): EntryFields {
  const { pickedDay, openedOnDay } = stateObject(state);
  const fields: EntryFields = {};
  if (typeof pickedDay === 'string' && ISO_DAY.test(pickedDay)) fields.pickedDay = pickedDay;
  if (openedOnDay === null || (typeof openedOnDay === 'string' && ISO_DAY.test(openedOnDay)))
    fields.openedOnDay = openedOnDay;
  return fields;
}

/** The current entry's fields. */
export function entryFields(): EntryFields {
  return fieldsOf(window.history.state);
}

/** Merges `fields` into the current entry, keeping the router's own (its key and position). */
function writeEntry(fields: EntryFields): void {
  const next = { ...stateObject(window.history.state), ...fields };
  if (fields.pickedDay === undefined && 'pickedDay' in fields) delete next.pickedDay;
  window.history.replaceState(next, '');
}

function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" day. */
export function dayOf(iso: string): Date {
  const [year, month, day] = iso.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The `pickedDay` of the entry on show, as last kept: what a screen pushed now was opened on. */
let shownDay: string | undefined;

/**
 * Keeps the day the liturgy screen on show moved to in its own entry; today is kept as nothing, so a
 * reload on a later day opens that day's today.
 */
export function keepPickedDay(date: Date, today: Date = new Date()): void {
  shownDay = isoDay(date) === isoDay(today) ? undefined : isoDay(date);
  writeEntry({ pickedDay: shownDay });
}

/** The day kept in the current entry by the liturgy screen that showed it, if any. */
export function pickedDay(): Date | undefined {
  const { pickedDay: day } = entryFields();
  return day === undefined ? undefined : dayOf(day);
}

/**
 * The router moved (react-router's navigation type): a pushed entry notes the day of the screen it was
 * opened from, unless it holds one already (an opened address brings its own).
 */
export function historyMoved(action: 'PUSH' | 'POP' | 'REPLACE'): void {
  const fields = entryFields();
  if (action === 'PUSH' && !('openedOnDay' in fields)) writeEntry({ openedOnDay: shownDay ?? null });
  shownDay = fields.pickedDay;
}

/** The router's position of an entry in its run of the app (react-router's own field), 0 when none. */
function routerIndex(state: unknown): number {
  const { idx } = stateObject(state);
  return typeof idx === 'number' && Number.isInteger(idx) && idx > 0 ? idx : 0;
}

/**
 * Goes `steps` entries back, to the first entry of this run of the app; true once there. Chromium
 * moves within the page (popstate); a browser that loads that entry anew finds the address in
 * sessionStorage instead, and this page goes away meanwhile.
 */
function backToFirstEntry(steps: number, opened: Omit<OpenedAddress, 'home'>): Promise<boolean> {
  if (steps >= window.history.length) return Promise.resolve(false);
  sessionStorage.setItem(PENDING, JSON.stringify(opened));
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => done(false), BACK_TIMEOUT_MS);
    const moved = () => done(true);
    function done(arrived: boolean) {
      clearTimeout(timer);
      window.removeEventListener('popstate', moved);
      sessionStorage.removeItem(PENDING);
      resolve(arrived);
    }
    window.addEventListener('popstate', moved);
    window.history.go(-steps);
  });
}

function takePending(): Omit<OpenedAddress, 'home'> | undefined {
  const text = sessionStorage.getItem(PENDING);
  if (text === null) return undefined;
  sessionStorage.removeItem(PENDING);
  try {
    const { path, entry } = stateObject(JSON.parse(text));
    return typeof path === 'string' ? { path, entry: fieldsOf(entry) } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Before the splash screen: keeps the address the page was opened at in the state of the start entry
 * and puts the app's own address `startPath` in its place. A reload of an entry after the first of
 * this run goes back to the first one first, which the home screen then takes: back from the opened
 * screen leads home and back from home leaves the app, instead of walking through the entries of the
 * run before the reload.
 */
export async function keepOpenedAddress(startPath: string): Promise<void> {
  let opened: OpenedAddress | undefined;
  const pending = takePending();
  const { pathname } = window.location;
  if (pending) {
    opened = { ...pending, home: entryFields() };
  } else if (pathname === startPath) {
    // A reload while the splash screen showed: the start entry still holds what was opened.
    const kept = stateObject(window.history.state).opened;
    opened = kept === undefined ? undefined : (kept as OpenedAddress);
  } else {
    const here = { path: pathname, entry: entryFields() };
    const steps = routerIndex(window.history.state);
    const home = steps > 0 && (await backToFirstEntry(steps, here)) ? entryFields() : {};
    opened = { ...here, home };
  }
  window.history.replaceState(opened ? { opened } : null, '', startPath);
}

let toOpen: OpenedAddress | undefined;

/**
 * The splash screen's hand-over: the home route takes the start entry's place, with the day the home
 * screen showed before a reload; the opened address waits for `takeOpenedAddress`.
 */
export function openHomeRoute(homePath: string): void {
  const { opened } = stateObject(window.history.state);
  toOpen = opened === undefined ? undefined : (opened as OpenedAddress);
  // A home screen that was itself the address opened shows that entry's day.
  const { pickedDay } = fieldsOf(toOpen?.path === homePath ? toOpen.entry : toOpen?.home);
  window.history.replaceState(pickedDay === undefined ? null : { pickedDay }, '', homePath);
}

/** The address to open on top of the home screen, once; undefined when there is none. */
export function takeOpenedAddress(): OpenedAddress | undefined {
  const opened = toOpen;
  toOpen = undefined;
  return opened;
}

/** Puts an opened address's fields into the entry just pushed for it. */
export function restoreEntry(fields: EntryFields): void {
  writeEntry(fieldsOf(fields));
}
