import { UnavailableError } from '../../platform/errors';
import type {
  DailyNotification,
  LocalNotifier,
  NotificationPermission,
} from '../../platform/notifications/types';
import type { PreferencesStore } from '../../platform/preferences/types';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import { PrefKeys, TypedPreferences } from '../../utils/preferences';
import { updatePart, type AppStore } from '../appStore';
import { DEFAULT_REMINDER_TIME, isReminderTime, type ReminderState } from './reminder';

/** The app's number for its one scheduled notification. */
export const REMINDER_ID = 1001;

export const REMINDER_TITLE = "Today's readings";
export const REMINDER_BODY = "Open Marvessa for today's Mass readings";

/** Shown when the phone does not let the app notify. */
export const NOTIFICATIONS_OFF =
  "Marvessa may not show notifications: allow them in the phone's settings to get the reminder";

function reminderAt(minutes: number): DailyNotification {
  return {
    id: REMINDER_ID,
    title: REMINDER_TITLE,
    body: REMINDER_BODY,
    hour: Math.floor(minutes / 60),
    minute: minutes % 60,
  };
}

/**
 * The daily reminder: off, or a local notification every day at a chosen time that opens today's
 * readings. The choice is kept in the preferences and is shown as on only once the notification is
 * scheduled. Changes run one after another, so a quick on and off ends off. At start the stored
 * reminder is scheduled again, since Android drops an app's alarms when the app is force-stopped.
 */
export class DailyReminder {
  /** Settles once the stored choice has been read and scheduled again. */
  readonly loaded: Promise<void>;
  private readonly typed: TypedPreferences;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: AppStore,
    private readonly notifier: LocalNotifier,
    private readonly preferences: PreferencesStore,
    private readonly log: Log = consoleLog,
  ) {
    this.typed = new TypedPreferences(preferences);
    this.loaded = this.run(() => this.load());
  }

  get state(): ReminderState {
    return this.store.getState().reminder;
  }

  /** Asks for the permission where needed and schedules the reminder at `time` (minutes after midnight). */
  turnOn(time: number = this.state.time ?? DEFAULT_REMINDER_TIME): Promise<void> {
    return this.run(async () => {
      const permission = await this.notifier.requestPermission();
      if (permission !== 'granted') {
        this.publish({ time: null, problem: NOTIFICATIONS_OFF });
        return;
      }
      await this.schedule(time, null);
    });
  }

  /** Moves a reminder that is on to another time; does nothing while it is off. */
  setTime(time: number): Promise<void> {
    return this.run(async () => {
      const current = this.state.time;
      if (current === null || current === time) return;
      await this.schedule(time, current);
    });
  }

  turnOff(): Promise<void> {
    return this.run(async () => {
      try {
        await this.notifier.cancel(REMINDER_ID);
      } catch (error) {
        this.publish({ problem: 'The reminder could not be turned off: ' + describeError(error) });
        return;
      }
      await this.preferences.remove(PrefKeys.dailyReminder).catch((error: unknown) => {
        this.log('The reminder setting could not be saved: ' + describeError(error));
      });
      this.publish({ time: null, problem: undefined });
    });
  }

  /** Calls `listener` when the user taps the reminder; returns the function that stops listening. */
  onTap(listener: () => void): () => void {
    return this.notifier.onTap((id) => {
      if (id === REMINDER_ID) listener();
    });
  }

  private async load(): Promise<void> {
    let stored: number | null = null;
    try {
      stored = await this.typed.getSharedPrefIntValue(PrefKeys.dailyReminder);
    } catch (error) {
      this.log('A stored setting could not be read: ' + describeError(error));
    }
    const time = isReminderTime(stored) ? stored : null;
    let permission: NotificationPermission;
    try {
      permission = await this.notifier.checkPermission();
    } catch (error) {
      if (error instanceof UnavailableError) throw error;
      this.log('The notification permission could not be read: ' + describeError(error));
      permission = 'prompt';
    }
    this.publish({ availability: 'available' });
    if (time === null) return;
    if (permission !== 'granted') {
      // The choice stays, and takes again once notifications are allowed; the screen says why it is silent.
      this.publish({ time, problem: NOTIFICATIONS_OFF });
      return;
    }
    await this.schedule(time, time);
  }

  /** Schedules at `time`; when that fails the reminder stays at `fallback` and the screen says why. */
  private async schedule(time: number, fallback: number | null): Promise<void> {
    try {
      await this.notifier.scheduleDaily(reminderAt(time));
    } catch (error) {
      this.publish({ time: fallback, problem: 'The reminder could not be set: ' + describeError(error) });
      return;
    }
    await this.typed.setSharedPrefIntValue(PrefKeys.dailyReminder, time).catch((error: unknown) => {
      // The reminder is scheduled all the same; only the next start would not know it.
      this.log('The reminder setting could not be saved: ' + describeError(error));
    });
    this.publish({ time, problem: undefined });
  }

  /** Runs `step` after the changes before it, with the busy flag up while it runs. */
  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => {
      this.publish({ busy: true });
      try {
        await step();
      } catch (error) {
        if (error instanceof UnavailableError) {
          this.publish({ availability: 'unavailable', time: null, problem: undefined });
        } else {
          this.log('The reminder could not be changed: ' + describeError(error));
          this.publish({ problem: 'The reminder could not be changed: ' + describeError(error) });
        }
      } finally {
        this.publish({ busy: false });
      }
    });
    this.queue = next;
    return next;
  }

  private publish(patch: Partial<ReminderState>): void {
    updatePart(this.store, 'reminder', patch);
  }
}
