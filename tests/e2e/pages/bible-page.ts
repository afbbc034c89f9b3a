import { expect, type Locator, type Page } from '@playwright/test';
import { LiturgyScreen } from './liturgy-page';

/** The Bible screen's first page: the tabs, the search field, its results and the books. */
export class BibleBooksScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly booksTab: Locator;
  readonly savedTab: Locator;
  readonly field: Locator;
  readonly fieldNote: Locator;
  readonly message: Locator;
  readonly count: Locator;
  readonly hits: Locator;
  readonly testaments: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#bible:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.booksTab = this.root.locator('ion-segment-button[value="books"]');
    this.savedTab = this.root.locator('ion-segment-button[value="saved"]');
    this.field = this.root.locator('ion-searchbar input');
    this.fieldNote = this.root.locator('.bible-search-note');
    this.message = this.root.locator('.bible-search-message');
    this.count = this.root.locator('.bible-search-count');
    this.hits = this.root.locator('ion-item.bible-hit');
    this.testaments = this.root.locator('.bible-testament-title');
  }

  book(name: string): Locator {
    return this.root.locator('button.bible-book-item', { hasText: name });
  }

  chapterCell(chapter: number): Locator {
    return this.root.getByRole('button', { name: `Chapter ${chapter}`, exact: true });
  }

  /** Types into the search field and presses Enter. */
  async search(text: string): Promise<void> {
    await this.field.fill(text);
    await this.field.press('Enter');
  }
}

/** One chapter: its title, verses, the marked and picked ones, and the buttons to either side. */
export class BibleChapterScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly verses: Locator;
  readonly marked: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#bible-chapter:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.verses = this.root.locator('.bible-verse');
    this.marked = this.root.locator('.bible-verse.marked');
    this.previous = this.root.locator('ion-button.bible-chapter-previous');
    this.next = this.root.locator('ion-button.bible-chapter-next');
    this.status = this.root.locator('.bible-picked-words');
  }

  verseNumber(verse: number): Locator {
    return this.root.getByRole('button', { name: `Verse ${verse}`, exact: true });
  }

  /** Waits for the chapter at `path` ("/BiblePage/Mt/1") to show its verses under `title`. */
  async expectChapter(path: string, title: string): Promise<void> {
    await expect(this.page).toHaveURL(new RegExp(path.replaceAll('/', '\\/') + '$'));
    await expect(this.title).toHaveText(title);
    await expect(this.verses.first()).toBeVisible();
  }

  /** The marked verses' numbers, once some are marked and the first of them is in view. */
  async expectMarked(verses: number[]): Promise<void> {
    await expect(this.marked).toHaveCount(verses.length);
    expect(
      await this.marked.evaluateAll((all) => all.map((v) => Number(v.getAttribute('data-verse')))),
    ).toEqual(verses);
    await expect(this.marked.first()).toBeInViewport();
  }

  /** A sideways swipe over the verses, as the liturgy screen's journeys swipe. */
  swipeSideways(direction: 'left' | 'right'): Promise<void> {
    return new LiturgyScreen(this.page).swipeSideways(direction);
  }
}
