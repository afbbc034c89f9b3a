/*
 * Checks the daily reminder from its holder down to the notifier and the stored setting. The tests
 * await the holder's loaded promise where the start matters, then change the reminder and compare
 * three places that must agree: the holder's state, what is scheduled and what is kept in
 * preferences. In-memory notifiers and preferences serve most cases; one runs the native notifier
 * over a fake plugin, and another the browser notifier, where reminders are unavailable. Times are
 * minutes since midnight throughout.
 */
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../../platform/errors';
import { NativeNotifier, type NotificationsPlugin } from '../../platform/notifications/native';
import { MemoryNotifier } from '../../platform/notifications/node';
import type { LocalNotifier } from '../../platform/notifications/types';
import { WebNotifier } from '../../platform/notifications/web';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { createAppStore } from '../appStore';
import { DailyReminder, NOTIFICATIONS_OFF, REMINDER_ID } from './DailyReminder';
import { parseReminderTime, reminderTimeText } from './reminder';

const KEY = 'key_daily_reminder';

function reminder(notifier: LocalNotifier = new MemoryNotifier(), stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences();
  // The stored values go in before the holder is made, because it reads its setting at start.
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  const log = vi.fn();
  const holder = new DailyReminder(createAppStore(), notifier, preferences, log);
  return { holder, preferences, log };
}

describe('DailyReminder on Android', () => {
  it('schedules the chosen time through the plugin and keeps it', async () => {
    const scheduled: ScheduleOptions[] = [];
    // The fake plugin has only the methods this path needs, hence the cast. Permission starts as
    // "prompt" and is granted on request, so scheduling depends on the request being made.
    const plugin = {
      checkPermissions: async () => ({ display: 'prompt' }),
      requestPermissions: async () => ({ display: 'granted' }),
      schedule: async (options: ScheduleOptions) => void scheduled.push(options),
    } as unknown as NotificationsPlugin;
    const { holder, preferences } = reminder(new NativeNotifier(async () => plugin));
    await holder.loaded;
    await holder.turnOn(6 * 60 + 30);
    expect(scheduled.map((options) => options.notifications[0])).toEqual([
      expect.objectContaining({
        id: REMINDER_ID,
        schedule: { on: { hour: 6, minute: 30 }, allowWhileIdle: true },
      }),
    ]);
    // The setting is kept as decimal text of the minutes since midnight: 6 * 60 + 30 = 390.
    expect(preferences.values.get(KEY)).toBe('390');
    expect(holder.state).toMatchObject({
      time: 390,
      availability: 'available',
      busy: false,
      problem: undefined,
    });
  });

  it('asks for the permission when turned on, and stays off when it is refused', async () => {
    // The answer is what the notifier gives when asked, so the refusal comes during turnOn and not
    // before it.
    const notifier = new MemoryNotifier();
    notifier.answer = 'denied';
    const { holder, preferences } = reminder(notifier);
    await holder.turnOn();
    expect(notifier.permission).toBe('denied');
    expect(notifier.scheduled.size).toBe(0);
    // A refused reminder must leave no setting behind, or the next start would find a time to
    // schedule.
    expect(preferences.values.has(KEY)).toBe(false);
    expect(holder.state).toMatchObject({ time: null, problem: NOTIFICATIONS_OFF });
  });

  it('moves the reminder to a new time, and removes it and its setting when turned off', async () => {
    const notifier = new MemoryNotifier();
    const { holder, preferences } = reminder(notifier);
    await holder.turnOn();
    // Without an argument turnOn uses 07:00. The later change to 21:45 goes under the same id and
    // is stored as 21 * 60 + 45 = 1305.
    expect(notifier.scheduled.get(REMINDER_ID)).toMatchObject({ hour: 7, minute: 0 });
    await holder.setTime(21 * 60 + 45);
    expect(notifier.scheduled.get(REMINDER_ID)).toMatchObject({ hour: 21, minute: 45 });
    expect(preferences.values.get(KEY)).toBe('1305');
    await holder.turnOff();
    expect(notifier.scheduled.size).toBe(0);
    expect(preferences.values.has(KEY)).toBe(false);
    expect(holder.state.time).toBeNull();
  });

  it('ends off after a quick on and off, each change waiting for the one before', async () => {
    const notifier = new MemoryNotifier();
    const { holder } = reminder(notifier);
    // The first change is deliberately not awaited, so turnOff is called while turnOn is still
    // pending. Were they not run in order, the late scheduling could leave a reminder on after it
    // was turned off.
    void holder.turnOn();
    await holder.turnOff();
    expect(notifier.scheduled.size).toBe(0);
    expect(holder.state).toMatchObject({ time: null, busy: false });
  });

  // Permission is already granted and 480 is stored, so the start alone restores 08:00. The spy
  // proves that no permission prompt appears without the user's action.
  it('schedules a stored reminder again at start, without asking', async () => {
    const notifier = new MemoryNotifier();
    notifier.permission = 'granted';
    const request = vi.spyOn(notifier, 'requestPermission');
    const { holder } = reminder(notifier, { [KEY]: '480' });
    await holder.loaded;
    expect(notifier.scheduled.get(REMINDER_ID)).toMatchObject({ hour: 8, minute: 0 });
    expect(request).not.toHaveBeenCalled();
    expect(holder.state).toMatchObject({ time: 480, problem: undefined });
  });

  // A lost permission keeps the stored time, 480, in the state and reports the problem. An
  // unusable value is treated as no reminder and reports nothing: 2000 lies past 1439, the last
  // minute of a day.
  it.each([
    ['notifications are no longer allowed', { [KEY]: '480' }, 'denied', 480, NOTIFICATIONS_OFF],
    ['the stored time is no time of day', { [KEY]: '2000' }, 'granted', null, undefined],
    ['the stored value is no number', { [KEY]: 'seven' }, 'granted', null, undefined],
  ] as const)('at start, when %s, schedules nothing', async (_case, stored, permission, time, problem) => {
    const notifier = new MemoryNotifier();
    notifier.permission = permission;
    const { holder } = reminder(notifier, stored);
    await holder.loaded;
    expect(notifier.scheduled.size).toBe(0);
    expect(holder.state).toMatchObject({ time, problem, availability: 'available' });
  });

  it('says why when scheduling fails, and does not show the reminder as on', async () => {
    const notifier = new MemoryNotifier();
    // Only scheduling fails here, so the test shows that the time is neither shown nor stored
    // unless the schedule succeeded.
    vi.spyOn(notifier, 'scheduleDaily').mockRejectedValue(new Error('alarm service gone'));
    const { holder, preferences } = reminder(notifier);
    await holder.turnOn();
    expect(holder.state).toMatchObject({
      time: null,
      problem: 'The reminder could not be set: alarm service gone',
    });
    expect(preferences.values.has(KEY)).toBe(false);
  });

  it('opens on a tap of its own notification only', () => {
    const notifier = new MemoryNotifier();
    const { holder } = reminder(notifier);
    const opened = vi.fn();
    holder.onTap(opened);
    // The tap with a neighbouring id must be ignored; the count of one below comes from the second
    // tap.
    notifier.tap(REMINDER_ID + 1);
    notifier.tap(REMINDER_ID);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('DailyReminder in a browser', () => {
  it('is unavailable and neither schedules nor stores anything, even when asked', async () => {
    // Here 480 is stored from the outset, yet the state shows no time, since nothing can be
    // scheduled in a browser.
    const notifier = new WebNotifier();
    const { holder, preferences } = reminder(notifier, { [KEY]: '480' });
    await holder.loaded;
    expect(holder.state).toMatchObject({ availability: 'unavailable', time: null, busy: false });
    await holder.turnOn(600);
    expect(holder.state).toMatchObject({ availability: 'unavailable', time: null });
    // The old value is still there, so turnOn(600) neither overwrote nor removed it.
    expect(preferences.values.get(KEY)).toBe('480');
    await expect(notifier.scheduleDaily()).rejects.toThrow(
      new UnavailableError('Reminders need the Android app'),
    );
  });
});

describe('reminder times', () => {
  // Hours need two digits and stay below 24, so "7:30" and "24:00" give null. Seconds are accepted
  // but dropped: "06:05:00" is 6 * 60 + 5 = 365.
  it.each([
    ['07:30', 450],
    ['00:00', 0],
    ['23:59', 1439],
    ['06:05:00', 365],
    ['24:00', null],
    ['7:30', null],
    ['', null],
  ])('reads "%s" as %s', (text, minutes) => {
    expect(parseReminderTime(text)).toBe(minutes);
    // Only five-character texts are compared on the way back, because the seconds of a longer one
    // are lost in the minutes.
    if (minutes !== null && text.length === 5) expect(reminderTimeText(minutes)).toBe(text);
  });
});
