import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen: app bar, readings list, empty day and the date dialog. */
export class LiturgyScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly dateAction: Locator;
  readonly loading: Locator;
  readonly headerDate: Locator;
  readonly massListButton: Locator;
  readonly entries: Locator;
  readonly kindLines: Locator;
  readonly referenceLines: Locator;
  readonly noData: Locator;
  readonly emptyDateButton: Locator;
  readonly quizButton: Locator;
  readonly reflectionsButton: Locator;
  readonly failure: Locator;
  readonly picker: Locator;
  readonly datetime: Locator;
  readonly todayChip: Locator;
  readonly heading: Locator;

  constructor(readonly page: Page) {
    // Each "Home" tap stacks a new home screen; the one on top is the one not hidden.
    this.root = page.locator('#liturgy:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.dateAction = this.root.getByRole('button', { name: 'Choose a date' });
    this.loading = this.root.getByRole('progressbar', { name: 'Loading' });
    this.headerDate = this.root.locator('.readings-header-date');
    this.massListButton = this.root.getByRole('button', { name: "Today's Mass List" });
    this.entries = this.root.locator('ion-accordion.reading-entry');
    this.kindLines = this.root.locator('.reading-kind');
    this.referenceLines = this.root.locator('.reading-reference');
    this.noData = this.root.getByText('No Data Available!');
    this.emptyDateButton = this.root.locator('ion-button.readings-date-button');
    this.quizButton = this.root.getByRole('button', { name: 'Daily Quiz' });
    this.reflectionsButton = this.root.getByRole('button', { name: 'Reflections' });
    this.failure = this.root.getByRole('alert');
    // Each stacked home screen has its dialog: the one presented is not hidden.
    this.picker = page.locator('ion-modal.liturgy-date-modal:not(.overlay-hidden)');
    this.datetime = this.picker.locator('ion-datetime');
    this.todayChip = this.root.getByRole('button', { name: 'Today', exact: true });
    this.heading = this.root.getByRole('heading', { level: 1 });
  }

  /** Starts the app at its splash screen and waits until the home screen has loaded its day. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitForDay();
  }

  async waitForDay(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 20_000 });
    await expect(this.loading).toHaveCount(0, { timeout: 20_000 });
  }

  entry(index: number) {
    const entry = this.entries.nth(index);
    return {
      header: entry.locator('ion-item[slot="header"]'),
      verses: entry.locator('.reading-verses'),
      // The native button inside Ionic's: it carries the name a screen reader says (Ionic may move the
      // label off its own element).
      share: entry.locator('ion-button.reading-share-button').getByRole('button'),
    };
  }

  /**
   * A one-finger swipe over the screen from (x, y) by (dx, dy) pixels, as touch events in steps, the
   * way a finger moves (Playwright's touchscreen only taps).
   */
  async swipe(from: { x: number; y: number }, by: { dx: number; dy: number }, steps = 8): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (i: number) => [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      // A finger's moves arrive about a frame apart.
      await this.page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** A sideways swipe across the middle of the screen: "left" moves the finger to the left. */
  async swipeSideways(direction: 'left' | 'right'): Promise<void> {
    const dx = direction === 'left' ? -220 : 220;
    await this.swipe({ x: direction === 'left' ? 320 : 100, y: 500 }, { dx, dy: 6 });
  }

  /** Opens the dialog from the app bar and moves its selection to `isoDate` (yyyy-MM-dd). */
  async chooseInPicker(isoDate: string): Promise<void> {
    await this.dateAction.click();
    await this.selectInPicker(isoDate);
  }

  /** Moves the open dialog's selection to `isoDate` (yyyy-MM-dd). */
  async selectInPicker(isoDate: string): Promise<void> {
    await expect(this.datetime).toBeVisible();
    // The calendar's month wheels are not what is under test; the dialog's buttons are.
    await this.datetime.evaluate((element, value) => {
      (element as HTMLElement & { value: string }).value = value;
    }, isoDate);
  }

  async confirmPicker(): Promise<void> {
    await this.picker.getByRole('button', { name: 'OK' }).click();
    await expect(this.picker).toBeHidden();
    await this.waitForDay();
  }

  async cancelPicker(): Promise<void> {
    await this.picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(this.picker).toBeHidden();
  }

  async pickDate(isoDate: string): Promise<void> {
    await this.chooseInPicker(isoDate);
    await this.confirmPicker();
  }
}
