/*
 * Follows saved passages from a chapter's screen to the Saved tab, through removal and undo, to a
 * file carried to another device, and also checks the passage drawn as a picture. `savePassage`
 * prepares most journeys, and the references they look for are built from Konkani book names read
 * out of the sample database when the file loads. The later tests decode PNG data and measure its
 * pixels, because a size, a background or a contrast as drawn cannot be read from the page's
 * elements.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { drawnContrast } from './contrast';
import { expect, test } from './fixtures';
import { ChapterScreen, SavedTab } from './pages/passages-page';

/**
 * Resolved from the folder of this test, so it does not depend on where the run was started.
 */
const SAMPLE_DB = join(import.meta.dirname, '..', '..', 'public', 'assets', 'db', 'orvanne.db');

/** The Konkani name of a book of the sample data, as references are drawn with it. */
function bookName(code: string): string {
  // Opened read-only, so looking up a name cannot change the sample data. For an unknown code
  // `get` returns undefined and taking the name from it throws, which stops the file before any
  // test runs.
  const db = new Database(SAMPLE_DB, { readonly: true });
  const { book_konkani_name: name } = db
    .prepare('SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?')
    .get(code) as { book_konkani_name: string };
  db.close();
  return name;
}

const JOHN = bookName('Jn');
const GENESIS = bookName('Gen');

/**
 * A new message can appear while an older one is still in the page; the last is the newest.
 */
const messageBar = (page: Page) => page.locator('ion-toast').last();

/** Saves a run of verses from its chapter's screen, as a reader does. */
async function savePassage(page: Page, code: string, chapter: number, from: number, to: number) {
  // Returns once the action bar has gone, so a caller can open the next chapter straight away.
  // With `from` equal to `to`, one verse is saved, and its reference is '1:1' and not '1:1-1'.
  const chapterScreen = new ChapterScreen(page);
  await chapterScreen.open(code, chapter);
  await chapterScreen.pick(from, to);
  await chapterScreen.action('Save').click();
  await expect(chapterScreen.actions).toBeHidden();
}

test('a saved passage is on the Saved tab, newest first, with its note, after a reload', async ({ page }) => {
  await savePassage(page, 'Gen', 1, 1, 1);
  await expect(messageBar(page)).toHaveText(`Saved: ${GENESIS} 1:1`);
  await savePassage(page, 'Jn', 3, 16, 18);

  const saved = new SavedTab(page);
  await saved.open();
  await expect(saved.list.getByRole('listitem')).toHaveCount(2);
  // John was saved second and must stand first, above Genesis.
  await expect(saved.list.getByRole('listitem').first()).toContainText(`${JOHN} 3:16-18`);
  await saved.note(`${JOHN} 3:16-18`).fill('for Sunday');
  // Enter finishes the note; the reload below then shows that it was stored and not just typed.
  await saved.note(`${JOHN} 3:16-18`).press('Enter');

  await saved.reload();
  await expect(saved.entry(`${JOHN} 3:16-18`)).toBeVisible();
  await expect(saved.note(`${JOHN} 3:16-18`)).toHaveValue('for Sunday');
  await expect(saved.entry(`${JOHN} 3:16-18`).locator('[lang="kok"]')).toHaveCount(2);

  await saved.entry(`${JOHN} 3:16-18`).click();
  // The address names the run of verses as well as the chapter, so the entry leads back to exactly
  // what was saved.
  await expect(page).toHaveURL(/\/BiblePage\/Jn\/3\/16-18$/);
});

test('a removed passage comes back with "Undo", and stays away without it', async ({ page }) => {
  await savePassage(page, 'Jn', 3, 16, 16);
  const saved = new SavedTab(page);
  await saved.open();
  const reference = `${JOHN} 3:16`;

  // The passage is removed twice: the first time "Undo" brings it back, the second time the reload
  // shows that the removal was stored.
  await saved.remove(reference).click();
  await expect(saved.entry(reference)).toHaveCount(0);
  // `exact: false` lets the sentence be only the beginning of a longer text.
  await expect(saved.root.getByText('No saved passages yet.', { exact: false })).toBeVisible();
  await messageBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(saved.entry(reference)).toBeVisible();

  await saved.remove(reference).click();
  await expect(messageBar(page)).toContainText(`Removed ${reference}`);
  await saved.reload();
  await expect(saved.root.getByText('No saved passages yet.', { exact: false })).toBeVisible();
});

test('the exported file imports on another device; a file of something else is refused', async ({
  page,
  browser,
}, testInfo) => {
  // Two starts of the app, the second a first launch that installs the database, and three imports.
  test.setTimeout(60_000);
  await savePassage(page, 'Jn', 3, 16, 18);
  const saved = new SavedTab(page);
  await saved.open();
  await saved.note(`${JOHN} 3:16-18`).fill('for Sunday');
  await saved.note(`${JOHN} 3:16-18`).press('Enter');
  // Headless Chromium has no share sheet: the file is offered as a download.
  const [download] = await Promise.all([page.waitForEvent('download'), saved.button('Export').click()]);
  expect(download.suggestedFilename()).toMatch(/^marvessa-saved-passages-\d{4}-\d\d-\d\d\.json$/);
  const exported = testInfo.outputPath('saved.json');
  await download.saveAs(exported);
  const notOurs = testInfo.outputPath('other.json');
  // Valid JSON on purpose: the refusal has to rest on what the file contains, not on a failure to
  // parse it.
  await writeFile(notOurs, '{"3-5-user-answers": "{}"}');

  // Another device: a browser profile of its own.
  const { baseURL, viewport, isMobile, hasTouch, serviceWorkers } = testInfo.project.use;
  // A context has storage of its own. In the first one the passage is already saved, and the
  // import could not add it.
  const otherContext = await browser.newContext({
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    serviceWorkers,
    reducedMotion: 'reduce',
  });
  const other = await otherContext.newPage();
  // The other device gets a passage of its own, so the counts tell what each import did: 1 after
  // the refused file, 2 after the first import, and still 2 after the same file again.
  await savePassage(other, 'Gen', 1, 1, 1);
  const otherSaved = new SavedTab(other);
  await otherSaved.open();
  const importing = async (file: string) => {
    // The wait for the file chooser starts together with the tap; started after it, the event
    // could be missed.
    const [chooser] = await Promise.all([
      other.waitForEvent('filechooser'),
      otherSaved.button('Import').click(),
    ]);
    await chooser.setFiles(file);
  };

  await importing(notOurs);
  await expect(messageBar(other)).toHaveText(
    'This file cannot be imported: it holds no saved passages of Marvessa',
  );
  await expect(otherSaved.list.getByRole('listitem')).toHaveCount(1);

  await importing(exported);
  await expect(messageBar(other)).toHaveText('Imported 1 passage');
  await expect(otherSaved.note(`${JOHN} 3:16-18`)).toHaveValue('for Sunday');
  await importing(exported);
  await expect(messageBar(other)).toHaveText('This passage is saved already');
  await expect(otherSaved.list.getByRole('listitem')).toHaveCount(2);
  // This context was made by hand, so it is closed by hand.
  await otherContext.close();
});

/** The card's background by theme, as the picture paints it. */
const BACKGROUNDS = { day: [255, 255, 255], night: [0x33, 0x33, 0x33], black: [0, 0, 0] };

// Each theme is drawn once. Night is paired with the Huge text size, to show that the size of the
// picture does not follow the text scale.
for (const [theme, size] of [
  ['day', 'Normal'],
  ['night', 'Huge'],
  ['black', 'Normal'],
] as const) {
  test(`"Share as picture" gives a PNG of the passage card 800 pixels wide, by ${theme} at ${size} text`, async ({
    page,
  }) => {
    // Runs before the app's own scripts, so the settings are in place when it first reads them.
    // The function is sent to the browser and cannot see this file's variables, hence the tuple:
    // night gives [true, false, 2], black gives [true, true, 1]. localStorage holds strings only.
    await page.addInitScript(
      ([night, black, scale]) => {
        localStorage.setItem('CapacitorStorage.key_night_mode', String(night));
        localStorage.setItem('CapacitorStorage.key_black_night', String(black));
        localStorage.setItem('CapacitorStorage.key_text_scale_factor', String(scale));
      },
      [theme !== 'day', theme === 'black', size === 'Huge' ? 2 : 1] as const,
    );
    const chapter = new ChapterScreen(page);
    await chapter.open('Jn', 3);
    await chapter.pick(16, 18);
    // Headless Chromium has no share sheet: the picture is offered as a download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      chapter.action('Share as picture').click(),
    ]);
    expect(download.suggestedFilename()).toBe('Jn-3-16-18.png');
    const picture = PNG.sync.read(await readFile((await download.path())!));

    // The card is drawn in pixels, not in the text scale: the same picture at every text size.
    expect(picture.width).toBe(800);
    // The height depends on how the text wraps, so it is only held between bounds.
    expect(picture.height).toBeGreaterThan(400);
    expect(picture.height).toBeLessThan(1800);
    const background = BACKGROUNDS[theme];
    let inked = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. It counts as inked when its three
    // colour distances from the background add up to more than 60. On white, a pale (240, 240,
    // 240) gives 45 and is passed over, while black gives 765.
    for (let i = 0; i < picture.data.length; i += 4) {
      const [r, g, b] = picture.data.subarray(i, i + 3);
      if (Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) > 60)
        inked++;
    }
    // The first pixel is the card's top left corner, where only the background is painted.
    expect([...picture.data.subarray(0, 3)]).toEqual(background);
    // Three verses of text, the reference and the foot: not a blank card.
    expect(inked / (picture.width * picture.height)).toBeGreaterThan(0.03);
    // The reference, in the accent colour, heads the card (24 CSS pixels in, 2 pixels to one).
    const reference = drawnContrast(picture, { x: 48, y: 48, width: 500, height: 60 });
    // 4.5:1 is the contrast that WCAG level AA asks for normal text.
    expect(reference.ratio).toBeGreaterThanOrEqual(4.5);
    await expect(chapter.actions).toBeHidden();
  });
}

test('a passage too long for one picture says so, and no picture is made', async ({ page }) => {
  const chapter = new ChapterScreen(page);
  await chapter.open('Jn', 3);
  await chapter.pick(1, 20);
  // Counting starts before the tap, so a download could not slip by unseen.
  let downloads = 0;
  page.on('download', () => downloads++);
  await chapter.action('Share as picture').click();
  await expect(messageBar(page)).toHaveText(
    'This passage is too long for one picture: select fewer verses, or share it as text',
  );
  // The run stays picked, to be shortened or shared as text.
  await expect(chapter.actions).toBeVisible();
  // Read after the message is up, when the attempt has been answered.
  expect(downloads).toBe(0);
});

test('by night the passage actions, the saved list and its undo bar pass axe, contrast included', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_night_mode', 'true'));
  const chapter = new ChapterScreen(page);
  await chapter.open('Jn', 3);
  await chapter.pick(16, 17);
  // Waits until the verse is marked as picked, so the first check sees the selection and its
  // actions in place.
  await expect(chapter.verse(16)).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousViolations(page);
  await chapter.action('Save').click();
  await expect(messageBar(page)).toHaveText(`Saved: ${JOHN} 3:16-17`);

  const saved = new SavedTab(page);
  await saved.open();
  await saved.note(`${JOHN} 3:16-17`).fill('for Sunday');
  // Checked again with the list and a filled note, and once more when the undo bar is up, since
  // axe only judges what is in the page at that moment.
  await expectNoSeriousViolations(page);
  await saved.remove(`${JOHN} 3:16-17`).click();
  await expect(messageBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
  await expectNoSeriousViolations(page);
});

for (const night of [false, true]) {
  test(`the undo bar's "Undo" reads 4.5:1 as drawn, by ${night ? 'night' : 'day'}`, async ({ page }) => {
    // The flag is handed over as an argument because the function runs in the browser, before the
    // app starts.
    await page.addInitScript(
      (flag) => localStorage.setItem('CapacitorStorage.key_night_mode', String(flag)),
      night,
    );
    await savePassage(page, 'Jn', 3, 16, 16);
    const saved = new SavedTab(page);
    await saved.open();
    await saved.remove(`${JOHN} 3:16`).click();
    const undo = messageBar(page).getByRole('button', { name: 'Undo' });
    await expect(undo).toBeVisible();
    // Measured on a screenshot, so the colours are those that reach the screen after any blending.
    // Animations are switched off so that the bar is not caught half faded in.
    const drawn = PNG.sync.read(await undo.screenshot({ animations: 'disabled', caret: 'hide' }));
    expect(drawnContrast(drawn).ratio).toBeGreaterThanOrEqual(4.5);
  });
}
