import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { LiturgyScreen } from './pages/liturgy-page';
import { SettingsScreen } from './pages/settings-page';

test('in a browser the daily reminder says it needs the Android app, and offers nothing to turn on', async ({
  page,
}) => {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('Settings');
  const settings = new SettingsScreen(page);
  const row = settings.root.locator('ion-item.settings-reminder');
  await expect(row).toContainText('Daily reminder');
  await expect(row).toContainText('Reminders need the Android app');
  // Neither control may exist at all; a disabled switch would fail this as well.
  await expect(settings.root.getByRole('switch')).toHaveCount(0);
  await expect(settings.root.locator('input[type="time"]')).toHaveCount(0);

  // The two sections above it are where they were.
  await expect(settings.section('Font - System Default')).toBeVisible();
  await expect(settings.section('Day Mode')).toBeVisible();
  // One selector for the headers and the reminder row gives them in document order, which is what
  // the comparison below checks.
  const order = await settings.root
    .locator('ion-accordion ion-item[slot="header"], ion-item.settings-reminder')
    .allTextContents();
  // `textContent` joins the row's title and its explanation without a space, hence
  // 'reminderReminders'.
  expect(order.map((text) => text.trim())).toEqual([
    'Font - System Default',
    'Day Mode',
    'Daily reminderReminders need the Android app',
  ]);
  // Nothing was stored as if a reminder had been set.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('reminder'))),
  ).toEqual([]);
});

/**
 * The notification service of a phone, in place of the browser's adapter: it answers the permission
 * question with `answer`, records what is scheduled in `window.reminderLog`, and `window.tapReminder`
 * plays a tap. The development server serves the adapter as its own module, so only it is replaced.
 */
const phoneNotifier = (answer: 'granted' | 'denied') => `
  const log = (window.reminderLog ??= []);
  const listeners = new Set();
  window.tapReminder = (id) => listeners.forEach((listener) => listener(id));
  export class WebNotifier {
    async checkPermission() { return localStorage.getItem('test-permission') ?? 'prompt'; }
    async requestPermission() {
      const now = localStorage.getItem('test-permission') ?? '${answer}';
      localStorage.setItem('test-permission', now);
      log.push('asked');
      return now;
    }
    async scheduleDaily(n) { log.push('daily ' + n.hour + ':' + n.minute + ' ' + n.title); }
    async cancel(id) { log.push('cancel ' + id); }
    onTap(listener) { listeners.add(listener); return () => listeners.delete(listener); }
  }
`;

async function settingsWithPhoneNotifier(page: Page, answer: 'granted' | 'denied'): Promise<SettingsScreen> {
  // The route has to stand before `startApp`, because the app loads its modules at the start. The
  // closing `*` also lets a query after the file name match.
  await page.route('**/src/platform/notifications/web.ts*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: phoneNotifier(answer) }),
  );
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('Settings');
  const settings = new SettingsScreen(page);
  await expect(settings.root).toBeVisible();
  return settings;
}

/**
 * Reads the log as it is now and does not wait. Where a call follows some time after a tap, wrap
 * it in `expect.poll`.
 */
const reminderLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { reminderLog: string[] }).reminderLog);

test.describe('on a phone @dev', () => {
  // The adapter is replaced as a source module, which only the development server serves.
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone-dev', 'a source module is replaced'));

  test('turning the reminder on asks, schedules 7:00, a new time moves it, and it opens today', async ({
    page,
  }) => {
    const settings = await settingsWithPhoneNotifier(page, 'granted');
    const toggle = settings.root.getByRole('switch', { name: 'Daily reminder' });
    await expect(toggle).not.toBeChecked();
    // This one tap has to lead through the permission question to a scheduled reminder.
    await toggle.click();
    await expect(toggle).toBeChecked();
    const time = settings.root.locator('input[type="time"]');
    await expect(time).toHaveValue('07:00');
    expect(await reminderLog(page)).toEqual(['asked', "daily 7:0 Today's readings"]);

    // The new time is followed by leaving the field, and the check comes only after that. It looks
    // for the entry anywhere in the log, since others may stand before it.
    await time.fill('06:30');
    await time.blur();
    await expect.poll(() => reminderLog(page)).toContain("daily 6:30 Today's readings");

    // Kept, and scheduled again at the next start without asking.
    await page.reload();
    const again = await settingsWithPhoneNotifier(page, 'granted');
    await expect(again.root.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
    await expect(again.root.locator('input[type="time"]')).toHaveValue('06:30');
    // The log began empty at this start, and `requestPermission` writes 'asked' each time it is
    // called. A single entry therefore shows that the time was scheduled again without a question.
    expect(await reminderLog(page)).toEqual(["daily 6:30 Today's readings"]);

    // Plays a tap on the notification with id 1001, the same id that is cancelled at the end of
    // this journey.
    await page.evaluate(() => (window as unknown as { tapReminder(id: number): void }).tapReminder(1001));
    const home = new LiturgyScreen(page);
    await home.waitForDay();
    await expect(page).toHaveURL(/\/LiturgyPage\/reminder-\d+$/);
    await expect(home.headerDate).toHaveText(format(new Date(), 'EEEE d MMM, yyyy'));

    // The tap put a liturgy screen on top; one step back returns to the settings, where the switch
    // can be turned off.
    await page.goBack();
    await again.root.getByRole('switch', { name: 'Daily reminder' }).click();
    await expect(again.root.locator('input[type="time"]')).toHaveCount(0);
    await expect.poll(() => reminderLog(page)).toContain('cancel 1001');
  });

  test('a refused permission leaves the reminder off and says why', async ({ page }) => {
    const settings = await settingsWithPhoneNotifier(page, 'denied');
    const toggle = settings.root.getByRole('switch', { name: 'Daily reminder' });
    await toggle.click();
    await expect(settings.root.getByRole('status')).toHaveText(
      "Marvessa may not show notifications: allow them in the phone's settings to get the reminder",
    );
    await expect(toggle).not.toBeChecked();
    // Only the question was logged: after a refusal nothing is scheduled, and nothing needs
    // cancelling.
    expect(await reminderLog(page)).toEqual(['asked']);
  });
});
