/** The daily reminder's part of the app's state, as `DailyReminder` keeps it. */
export interface ReminderState {
  /** Minutes after midnight of the daily reminder; null when it is off. */
  readonly time: number | null;
  /**
   * Whether this device can remind at all: "checking" until the start has asked, "unavailable" in a
   * browser, which cannot show a notification while the app is closed.
   */
  readonly availability: 'checking' | 'available' | 'unavailable';
  /** True while a change is on its way (the permission question, the scheduling). */
  readonly busy: boolean;
  /** Why the reminder does not work as chosen, in words for the user; undefined when it does. */
  readonly problem: string | undefined;
}

export function initialReminderState(): ReminderState {
  return { time: null, availability: 'checking', busy: false, problem: undefined };
}

/** The reminder time when it is first turned on: 7:00 in the morning. */
export const DEFAULT_REMINDER_TIME = 7 * 60;

const MINUTES_PER_DAY = 24 * 60;

/** Minutes after midnight as the "HH:mm" of a time field: 450 gives "07:30". */
export function reminderTimeText(minutes: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The "HH:mm" (seconds allowed) of a time field as minutes after midnight; null for anything else. */
export function parseReminderTime(text: string): number | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/** A stored value that is a time of day; anything else counts as off. */
export function isReminderTime(value: number | null): value is number {
  return value !== null && Number.isInteger(value) && value >= 0 && value < MINUTES_PER_DAY;
}
