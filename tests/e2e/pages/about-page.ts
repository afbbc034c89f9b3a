/*
 * Locates the about screen and its entries by text, with the dialog looked up from the page
 * instead of under the screen's root.
 */
import type { Locator, Page } from '@playwright/test';

export class AboutScreen {
  readonly root: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#about');
    this.dialog = page.locator('ion-modal.about-dialog');
  }

  entry(text: string): Locator {
    return this.root.locator('ion-item', { hasText: text });
  }

  async back(): Promise<void> {
    await this.root.locator('ion-back-button').click();
  }
}
