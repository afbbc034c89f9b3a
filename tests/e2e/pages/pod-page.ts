import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerScreen } from './app-shell';

/** The product of the day: its HTML section, "via" and the logo, and the date dialog. */
export class PodScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly dateAction: Locator;
  readonly loading: Locator;
  readonly html: Locator;
  readonly via: Locator;
  readonly logo: Locator;
  readonly picker: Locator;
  readonly datetime: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#pod:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.dateAction = this.root.getByRole('button', { name: 'Choose a date' });
    this.loading = this.root.getByRole('progressbar', { name: 'Loading' });
    this.html = this.root.locator('.pod-html');
    this.via = this.root.locator('.pod-via');
    this.logo = this.root.locator('.pod-via-logo');
    this.picker = page.locator('ion-modal.pod-date-modal');
    this.datetime = this.picker.locator('ion-datetime');
  }

  /** Opens the screen from the home screen's drawer. */
  async openFromApp(): Promise<void> {
    const home = new DrawerScreen(this.page, 'liturgy');
    await home.openDrawer();
    await home.tapDrawerEntry('Product of the Day');
    await expect(this.root).toBeVisible({ timeout: 20_000 });
  }

  async waitForItem(): Promise<void> {
    await expect(this.loading).toHaveCount(0, { timeout: 20_000 });
    await expect(this.html).toBeVisible();
  }

  /** The open dialog's first and last selectable days and its selection (yyyy-MM-dd). */
  async limits(): Promise<{ min: string; max: string; value: string }> {
    await expect(this.datetime).toBeVisible();
    return this.datetime.evaluate((element) => {
      const datetime = element as HTMLElement & { min: string; max: string; value: string };
      return { min: datetime.min, max: datetime.max, value: datetime.value };
    });
  }

  /** Picks a day in the date dialog and confirms it. */
  async pick(date: Date): Promise<void> {
    await this.dateAction.click();
    await expect(this.datetime).toBeVisible();
    const iso = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    await this.datetime.evaluate((element, value) => {
      (element as HTMLElement & { value: string }).value = value;
    }, iso);
    await this.picker.getByRole('button', { name: 'OK' }).click();
    await expect(this.picker).toBeHidden();
  }
}
