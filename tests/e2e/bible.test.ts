/*
 * Walks the Bible's screens as a reader would: from the drawer to a book and chapter, by a shared
 * address, from a reading of the day, and through the search field. Page objects do the tapping,
 * and the tests compare the address, the title and the marked or picked verses after each move.
 * The tests that start from a reading first set the browser's clock to a day whose first reading
 * is known. The last test compares text sizes and runs axe at night.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { BibleBooksScreen, BibleChapterScreen } from './pages/bible-page';
import { LiturgyScreen } from './pages/liturgy-page';

// Names of the sample database's books: the last book of the Old Testament (three chapters), the
// first of the New, and John.
const MALACHI = 'मालाकियास';
const MATTHEW = 'मातेव';
const JOHN = 'जुवांव';

/** Another page before the app in the tab's history, so that a swipe taken for a history move shows. */
async function afterAnotherPage(page: Page): Promise<void> {
  // A plain JSON file of the same server, which does not start the app. Were a sideways swipe to
  // go back past the app's first page, the tab would land here and the next address check would
  // fail.
  await page.goto('/assets/licenses.json');
}

/**
 * Resolves only when the title and a known book are drawn, so callers can tap or search straight
 * away.
 */
async function openBibleFromDrawer(page: Page): Promise<BibleBooksScreen> {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('Bible');
  const bible = new BibleBooksScreen(page);
  await expect(bible.title).toHaveText('Bible');
  await expect(bible.book(MALACHI)).toBeVisible();
  return bible;
}

test('drawer → Bible → a book → a chapter → swipe into the next book and back by key, button and back', async ({
  page,
}) => {
  await afterAnotherPage(page);
  const bible = await openBibleFromDrawer(page);
  // The books' address ends in a number, a chapter's in a book code and chapter such as Mal/3, so
  // this pattern tells the two screens apart.
  await expect(page).toHaveURL(/\/BiblePage\/\d+$/);
  await expect(bible.testaments).toHaveText(['Old Testament', 'New Testament']);
  // Konkani names, the code small beside.
  await expect(bible.book(MALACHI).locator('[lang="kok"]')).toHaveText(MALACHI);
  await expect(bible.book(MALACHI).locator('small')).toHaveText('Mal');

  await bible.book(MALACHI).click();
  await expect(bible.book(MALACHI)).toHaveAttribute('aria-expanded', 'true');
  // Given a list, toHaveText checks number and order too: a fourth cell would fail as much as a
  // missing one.
  await expect(bible.root.locator('.bible-chapter-cell')).toHaveText(['1', '2', '3']);
  await bible.chapterCell(3).click();

  const chapter = new BibleChapterScreen(page);
  await chapter.expectChapter('/BiblePage/Mal/3', `${MALACHI} 3`);
  // Chapter 3 is the book's last, so the button has to name chapter 1 of the next book, across the
  // border of the Testaments.
  await expect(chapter.next.getByRole('button')).toHaveAccessibleName(`Next chapter: ${MATTHEW} 1`);
  await chapter.swipeSideways('left');
  await chapter.expectChapter('/BiblePage/Mt/1', `${MATTHEW} 1`);
  // The left arrow key goes to the previous chapter, whereas the swipe to the left above went to
  // the next. The whole path is Mal 3, Mt 1, Mal 3, Mt 1, Mal 3, Mal 2.
  await page.keyboard.press('ArrowLeft');
  await chapter.expectChapter('/BiblePage/Mal/3', `${MALACHI} 3`);
  await chapter.next.click();
  await chapter.expectChapter('/BiblePage/Mt/1', `${MATTHEW} 1`);
  await chapter.swipeSideways('right');
  await chapter.expectChapter('/BiblePage/Mal/3', `${MALACHI} 3`);
  await chapter.previous.click();
  await chapter.expectChapter('/BiblePage/Mal/2', `${MALACHI} 2`);

  // The chapters took each other's place: back leads to the books, as they were left.
  await page.goBack();
  // One step back after five moves between chapters. Had each move added a history entry, this
  // step would show Malachi 3 again.
  await expect(bible.root).toBeVisible();
  await expect(page).toHaveURL(/\/BiblePage\/\d+$/);
  await expect(bible.book(MALACHI)).toHaveAttribute('aria-expanded', 'true');
});

test('a shared link opens its chapter with the verses marked and in view; reload keeps it, back leads home', async ({
  page,
}) => {
  await page.goto('/BiblePage/Mt/5/14-16');
  const chapter = new BibleChapterScreen(page);
  await chapter.expectChapter('/BiblePage/Mt/5/14-16', `${MATTHEW} 5`);
  await chapter.expectMarked([14, 15, 16]);

  // After the reload only the address can tell which verses to mark, so 14-16 has to be read from
  // it anew.
  await page.reload();
  await chapter.expectChapter('/BiblePage/Mt/5/14-16', `${MATTHEW} 5`);
  await chapter.expectMarked([14, 15, 16]);

  // The tab opened straight at the chapter, with no page of the app before it, yet back has to
  // reach the home screen and not leave the app.
  await page.goBack();
  await new LiturgyScreen(page).waitForDay();
  await expect(page).toHaveURL(/\/LiturgyPage$/);
});

test('"Read the whole chapter" of a reading opens its chapter with the reading\'s verses marked', async ({
  page,
}) => {
  // A Sunday of the sample data whose first reading is Malachi 3:19-20a.
  await page.clock.setSystemTime(new Date(2026, 11, 20, 10));
  const home = new LiturgyScreen(page);
  await home.open();
  await home.entry(0).header.click();
  await home.entries.nth(0).getByRole('button', { name: 'Read the whole chapter' }).click();

  const chapter = new BibleChapterScreen(page);
  // The reading ends at 20a, but the address holds whole verses: 19-20, with verse 20 marked in
  // full.
  await chapter.expectChapter('/BiblePage/Mal/3/19-20', `${MALACHI} 3`);
  await chapter.expectMarked([19, 20]);
  await page.goBack();
  await expect(home.entry(0).verses).toBeVisible();
});

test.describe('the search field', () => {
  // The full Konkani name and the short code have to lead to the same address, Jn/3/16.
  for (const reference of [`${JOHN} 3:16`, 'Jn 3:16']) {
    test(`looks "${reference}" up and opens the verse marked`, async ({ page }) => {
      const bible = await openBibleFromDrawer(page);
      await bible.search(reference);
      const chapter = new BibleChapterScreen(page);
      await chapter.expectChapter('/BiblePage/Jn/3/16', `${JOHN} 3`);
      await chapter.expectMarked([16]);
    });
  }

  test('says plainly when a reference names no book', async ({ page }) => {
    const bible = await openBibleFromDrawer(page);
    // Shaped like a reference, with chapter and verse, so that only the book is at fault.
    await bible.search('Xyz 3:16');
    await expect(bible.message).toBeVisible();
    await expect(bible.message).toHaveRole('alert');
    await expect(bible.book(MALACHI)).toHaveCount(0);
    // Emptied, the field gives the books back.
    await bible.search('');
    await expect(bible.book(MALACHI)).toBeVisible();
  });

  test('finds verses by their words, loads more as the list scrolls, and opens a verse marked', async ({
    page,
  }) => {
    const bible = await openBibleFromDrawer(page);
    await bible.search('दोंगर पूत');
    await expect(bible.count).toHaveText(/^\d+ verses found$/, { timeout: 30_000 });
    // The list starts with 50 hits, whatever the total above it says; bringing the last one into
    // view adds the next 50. The search words must therefore have at least 100 hits in the sample
    // data.
    await expect(bible.hits).toHaveCount(50);
    // This wait matters for the next check, since allTextContents reads once and does not retry.
    await expect(bible.hits.first().locator('mark').first()).toBeVisible();
    expect(await bible.hits.first().locator('mark').allTextContents()).toEqual(
      expect.arrayContaining(['दोंगर', 'पूत']),
    );

    await bible.hits.last().scrollIntoViewIfNeeded();
    await expect(bible.hits).toHaveCount(100);

    // Index 60 lies past the first 50, so the hit opened is one that scrolling loaded.
    const label = (await bible.hits.nth(60).locator('.bible-hit-place').textContent()) ?? '';
    // Anchored at the end, the pattern splits "जुवांव 3:16" into the name, 3 and 16, and a name
    // with spaces in it stays whole. A label of another shape gives null and fails the test here.
    const [, name, chapterNo, verse] = /^(.+) (\d+):(\d+)$/.exec(label)!;
    await bible.hits.nth(60).click();
    const chapter = new BibleChapterScreen(page);
    await expect(chapter.title).toHaveText(`${name} ${chapterNo}`);
    await chapter.expectMarked([Number(verse)]);
  });
});

test('verse numbers pick a run, which the actions bar takes', async ({ page }) => {
  await page.goto('/BiblePage/Jn/3');
  const chapter = new BibleChapterScreen(page);
  await chapter.expectChapter('/BiblePage/Jn/3', `${JOHN} 3`);
  await chapter.verseNumber(16).click();
  await expect(chapter.verseNumber(16)).toHaveAttribute('aria-pressed', 'true');
  await expect(chapter.status).toHaveText('Verse 16 selected; tap another verse number to select a run');
  await chapter.verseNumber(18).click();
  await expect(chapter.status).toHaveText('Verses 16 to 18 selected');
  // Tapping 16 and then 18 takes in the verse between: 16, 17 and 18 make three.
  await expect(chapter.root.locator('.bible-verse.picked')).toHaveCount(3);
  await expect(chapter.root.getByRole('button', { name: 'Save' })).toBeVisible();
  // A run without its end goes back to nothing picked.
  await chapter.verseNumber(4).click();
  // The first tap on 4 begins a new run in place of 16 to 18; the second, on the same number,
  // drops it.
  await chapter.verseNumber(4).click();
  await expect(chapter.root.locator('.bible-verse.picked')).toHaveCount(0);
  await expect(chapter.root.getByRole('button', { name: 'Save' })).toHaveCount(0);
});

test("a reading's verse numbers pick a run too, which the actions bar takes", async ({ page }) => {
  // Months count from 0, so this is 20 December 2026 at 10:00. It is set before the home screen
  // opens, which then shows that day.
  await page.clock.setSystemTime(new Date(2026, 11, 20, 10));
  const home = new LiturgyScreen(page);
  await home.open();
  await home.entry(0).header.click();
  const reading = home.entries.nth(0);
  // Names match by substring unless `exact` is set: "Verse 2" would also find "Verse 20".
  const verse = (n: number) => reading.getByRole('button', { name: `Verse ${n}`, exact: true });
  await verse(19).click();
  await expect(verse(19)).toHaveAttribute('aria-pressed', 'true');
  await verse(20).click();
  await expect(reading.getByRole('status')).toHaveText('Verses 19 to 20 selected');
  await expect(reading.getByRole('toolbar', { name: `Selected verses ${MALACHI} 3:19-20` })).toBeVisible();
  // The verse text reads as it did: the numbers are the lines' own.
  await expect(home.entry(0).verses).toHaveText(/^19 \S/);
});

test('by night at "Huge" a chapter keeps the readings\' text size and passes axe with colour contrast', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.key_night_mode', 'true');
    localStorage.setItem('CapacitorStorage.key_text_scale_factor', '2');
  });
  await page.clock.setSystemTime(new Date(2026, 11, 20, 10));
  const home = new LiturgyScreen(page);
  await home.open();
  await home.entry(0).header.click();
  // Size and font family are read while the reading is on screen and compared with the chapter's
  // later, so no pixel value is written down here.
  const readingSize = await home
    .entry(0)
    .verses.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontFamily]);
  await home.entries.nth(0).getByRole('button', { name: 'Read the whole chapter' }).click();

  const chapter = new BibleChapterScreen(page);
  await chapter.expectMarked([19, 20]);
  const verseSize = await chapter.root
    .locator('.bible-verses')
    .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontFamily]);
  expect(verseSize).toEqual(readingSize);
  // Verse 19 is now both marked and picked while 20 is only marked, so the scan meets both looks.
  await chapter.verseNumber(19).click();
  await expectNoSeriousViolations(page);

  // A full page load, on which the init script stores both settings again before the app starts.
  await page.goto('/BiblePage/1');
  const bible = new BibleBooksScreen(page);
  await bible.book(MALACHI).click();
  await expect(bible.chapterCell(3)).toBeVisible();
  await expectNoSeriousViolations(page);
});
