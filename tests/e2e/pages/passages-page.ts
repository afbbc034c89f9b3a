import { expect, type Locator, type Page } from '@playwright/test';

/** A chapter of the Bible screen, with its verse numbers and the bar of the picked verses' actions. */
export class ChapterScreen {
  readonly root: Locator;
  readonly actions: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#bible-chapter');
    this.actions = this.root.getByRole('toolbar', { name: /^Selected verses/ });
  }

  async open(code: string, chapter: number): Promise<void> {
    await this.page.goto(`/BiblePage/${code}/${chapter}`);
    await expect(this.verse(1)).toBeVisible({ timeout: 20_000 });
  }

  verse(number: number): Locator {
    return this.root.getByRole('button', { name: `Verse ${number}`, exact: true });
  }

  /** Picks the run from `from` to `to` by their numbers, as a reader does. */
  async pick(from: number, to: number): Promise<void> {
    await this.verse(from).click();
    if (to !== from) await this.verse(to).click();
    await expect(this.actions).toBeVisible();
  }

  action(name: 'Save' | 'Copy' | 'Share' | 'Share as picture'): Locator {
    return this.actions.getByRole('button', { name, exact: true });
  }
}

/** The "Saved" tab of the Bible screen. */
export class SavedTab {
  readonly root: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#bible');
    this.list = this.root.getByRole('list', { name: 'Saved passages' });
  }

  async open(): Promise<void> {
    await this.page.goto('/BiblePage');
    const tab = this.root.locator('ion-segment-button', { hasText: 'Saved' });
    await expect(tab).toBeVisible({ timeout: 20_000 });
    await tab.click();
    await expect(this.button('Import')).toBeVisible();
  }

  button(name: 'Export' | 'Import'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The entry's button that opens it, named by its reference and first words. */
  entry(reference: string): Locator {
    return this.list.getByRole('button', { name: new RegExp('^' + reference + ' ') });
  }

  note(reference: string): Locator {
    return this.root.getByLabel(`Note for ${reference}`);
  }

  remove(reference: string): Locator {
    return this.root.getByRole('button', { name: `Remove ${reference}` });
  }
}
