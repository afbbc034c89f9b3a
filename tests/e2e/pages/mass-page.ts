/*
 * Gives tests the list of Masses and the screen that shows a broadcast in a frame. Both classes
 * build their locators from a root that skips hidden pages; locators are looked up on use, so an
 * object may be made before its screen appears.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Today's Mass list: the current-Mass card, the entries, the opening bar and the failure. */
export class MassScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly loading: Locator;
  readonly opening: Locator;
  readonly currentCard: Locator;
  readonly entries: Locator;
  readonly failure: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#mass:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.loading = this.root.getByRole('progressbar', { name: 'Loading' });
    this.opening = this.root.getByRole('progressbar', { name: 'Opening the broadcast' });
    this.currentCard = this.root.locator('.mass-current');
    this.entries = this.root.locator('.mass-entry');
    this.failure = this.root.getByRole('alert');
    this.retry = this.root.getByRole('button', { name: 'Retry' });
  }

  /**
   * The two waits run in turn, each with its own 20 seconds, so a slow start can take up to 40.
   */
  async waitForList(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 20_000 });
    await expect(this.currentCard).toBeVisible({ timeout: 20_000 });
  }

  /**
   * Matches part of the entry's text, ignoring case; a summary found in two entries makes a click
   * on its parts fail.
   */
  entry(summary: string) {
    const entry = this.entries.filter({ hasText: summary });
    return {
      root: entry,
      header: entry.locator('ion-item[slot="header"]'),
      time: entry.locator('.mass-entry-time'),
      content: entry.locator('.mass-entry-content'),
      link: (text: string) => entry.locator('.mass-entry-content a', { hasText: text }),
    };
  }

  /** The start times of the entries, as drawn ("6:30 AM"), in list order. */
  async startTimes(): Promise<string[]> {
    // Reads the texts at once without waiting, so an undrawn list gives an empty array; call
    // waitForList first.
    return (await this.entries.locator('.mass-entry-time').allTextContents()).map((text) => text.trim());
  }
}

/** The broadcast of one Mass in a frame. */
export class MassDetailsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly frameElement: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#mass-details:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.frameElement = this.root.locator('iframe.mass-frame');
  }

  /**
   * Reaches into the framed document, whereas frameElement is the iframe element itself.
   */
  frame() {
    return this.root.frameLocator('iframe.mass-frame');
  }

  async back(): Promise<void> {
    await this.root.locator('ion-back-button').click();
  }
}
