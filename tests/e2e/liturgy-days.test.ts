import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { expect, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';

/** "Today" in these journeys: an ordinary morning inside the sample data, whose neighbours have readings. */
const TODAY = new Date(2025, 2, 12, 10);
const dayFrom = (days: number, from = TODAY) =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
const fullDate = (date: Date) => format(date, 'EEEE d MMM, yyyy', { locale: enUS });

let screen: LiturgyScreen;

test.beforeEach(async ({ page }) => {
  await page.clock.setSystemTime(TODAY);
  // Another page before the app in the tab's history, so that a swipe taken for a history move shows.
  await page.goto('/assets/licenses.json');
  screen = new LiturgyScreen(page);
  await screen.open();
  await expect(screen.headerDate).toHaveText(fullDate(TODAY));
});

test.afterEach(async ({ page }) => {
  await expect(page).toHaveURL(/\/LiturgyPage$/);
});

test.describe('a sideways swipe on the liturgy screen', () => {
  test('moves to the next and the previous day, loading each as a date picked', async () => {
    await expect(screen.todayChip).toHaveCount(0);

    await screen.swipeSideways('left');
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(dayFrom(1)));
    await expect(screen.entries.first()).toBeVisible();
    // The bar keeps its place and its buttons; the day's own heading replaces the last one.
    await expect(screen.title).toHaveText(/\S/);
    await expect(screen.dateAction).toBeVisible();

    await screen.swipeSideways('right');
    await screen.swipeSideways('right');
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(dayFrom(-1)));
  });

  test("stops at the picker's last day", async () => {
    await screen.pickDate('2030-01-01');
    await expect(screen.headerDate).toHaveText(fullDate(new Date(2030, 0, 1)));
    await screen.swipeSideways('left');
    await expect(screen.loading).toHaveCount(0);
    await expect(screen.headerDate).toHaveText(fullDate(new Date(2030, 0, 1)));
    await screen.swipeSideways('right');
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(new Date(2029, 11, 31)));
  });

  test("stops at the picker's first day", async () => {
    // The sample data has no readings in 2014: the empty day's button names the day shown.
    await screen.pickDate('2014-01-01');
    await expect(screen.emptyDateButton).toHaveText(fullDate(new Date(2014, 0, 1)));
    await screen.swipeSideways('right');
    await expect(screen.loading).toHaveCount(0);
    await expect(screen.emptyDateButton).toHaveText(fullDate(new Date(2014, 0, 1)));
    await screen.swipeSideways('left');
    await expect(screen.emptyDateButton).toHaveText(fullDate(new Date(2014, 0, 2)));
  });

  test("leaves the drawer's edge swipe to the drawer, and a short one to nothing", async () => {
    await screen.swipe({ x: 4, y: 500 }, { dx: 260, dy: 0 });
    await expect(screen.root.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(screen.headerDate).toHaveText(fullDate(TODAY));

    // The drawer takes Escape once its opening has ended.
    await expect(async () => {
      await screen.page.keyboard.press('Escape');
      await expect(screen.root.locator('ion-menu')).not.toHaveClass(/show-menu/, { timeout: 1000 });
    }).toPass();
    await screen.swipe({ x: 200, y: 500 }, { dx: -24, dy: 0 }, 3);
    await expect(screen.headerDate).toHaveText(fullDate(TODAY));
  });

  test('leaves a vertical drag to the scroll', async () => {
    // Every reading open, so that the list is longer than the screen.
    for (let i = 0; i < (await screen.entries.count()); i++) await screen.entry(i).header.click();
    const scroller = () =>
      screen.root
        .locator('ion-content')
        .last()
        .evaluate((content) => content.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0);
    await screen.swipe({ x: 220, y: 800 }, { dx: 40, dy: -420 });
    await expect.poll(scroller).toBeGreaterThan(0);
    await expect(screen.headerDate).toHaveText(fullDate(TODAY));
  });
});

test.describe('the arrow keys on the liturgy screen', () => {
  test('Right and Left move a day on and back, except in the date dialog', async ({ page }) => {
    await page.keyboard.press('ArrowRight');
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(dayFrom(1)));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(dayFrom(-1)));

    // With a modifier, the key is the browser's; in the dialog, the calendar's.
    await page.keyboard.press('Alt+ArrowRight');
    await screen.dateAction.click();
    await expect(screen.datetime).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await screen.cancelPicker();
    await expect(screen.headerDate).toHaveText(fullDate(dayFrom(-1)));
  });
});

test.describe('the focus on the liturgy screen', () => {
  /** What has the focus: the screen's heading, a button by its name, or the page body. */
  const focused = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'body';
      if (element.closest('[role="heading"][aria-level="1"]')) return 'heading';
      return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
    });

  test('stays on the screen when the arrow keys move the day, from a reading or the heading', async ({
    page,
  }) => {
    // From an opened reading, which gives way to the next day's.
    await screen.entry(0).header.click();
    await expect(screen.entry(0).verses).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(dayFrom(1)));
    await expect.poll(() => focused(page)).toBe('heading');
    // From the heading, and on: Tab leads into the new day's readings.
    await page.keyboard.press('ArrowLeft');
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(TODAY));
    expect(await focused(page)).toBe('heading');
  });

  test("the Mass-list button shows where the keyboard's focus is", async ({ page }) => {
    const button = screen.root.locator('ion-button.readings-mass-button');
    const look = () =>
      button.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    const unfocused = await look();
    // Tab from the screen's heading, as a keyboard comes to it.
    await screen.heading.focus();
    await expect.poll(() => focused(page)).toBe('heading');
    for (let i = 0; i < 6 && (await focused(page)) !== "Today's Mass List"; i++)
      await page.keyboard.press('Tab');
    await expect(button.getByRole('button')).toBeFocused();
    await expect.poll(look).not.toBe(unfocused);
    expect(await look()).toMatch(/^solid [1-9]/);
  });
});

test.describe('the "Today" chip', () => {
  test('shows on another day only, and returns to today', async () => {
    await screen.pickDate('2025-12-25');
    await expect(screen.todayChip).toBeVisible();
    await screen.todayChip.click();
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(TODAY));
    await expect(screen.todayChip).toHaveCount(0);
  });

  test('shows on a day without readings too', async () => {
    await screen.pickDate('2015-06-15');
    await expect(screen.noData).toBeVisible();
    await screen.todayChip.click();
    await screen.waitForDay();
    await expect(screen.headerDate).toHaveText(fullDate(TODAY));
  });
});
