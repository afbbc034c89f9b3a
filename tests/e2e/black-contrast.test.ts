/*
 * Checks the colours of the black night theme in two ways. The `screens` table says how to reach
 * each state and which parts of it to measure; a loop turns each entry into a test that opens the
 * state, scans it with axe, then takes a screenshot of each part and works out the contrast from
 * its pixels. Both night settings are stored before each test, so the app starts in black. Two
 * more tests read the painted backgrounds and measure the picture shared from the quiz.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';
import { expectNoSeriousViolations, expectSplashPassesAxe } from './axe';
import { drawnContrast, type Pixels } from './contrast';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { AboutScreen } from './pages/about-page';
import { BibleBooksScreen } from './pages/bible-page';
import { ChapterScreen, SavedTab } from './pages/passages-page';
import { LiturgyScreen } from './pages/liturgy-page';
import { MassDetailsScreen, MassScreen } from './pages/mass-page';
import { PodScreen } from './pages/pod-page';
import { LETTERS, QuizScreen, sharedScorePictureWords } from './pages/quiz-page';
import { ReflectionDetailsScreen, ReflectionsScreen, VideoScreen } from './pages/reflections-page';
import { SettingsScreen } from './pages/settings-page';

// Every screen in true black: axe's colour-contrast rule over what it can see, and the drawn pixels of
// what it cannot (icons, and text inside Ionic's shadow parts). Text needs 4.5:1, icons 3:1.
const TEXT = 4.5;
const ICON = 3;

// Strokes of 14 px text cover whole pixels at 3×, so the ink's own colour is among the pixels.
test.use({ deviceScaleFactor: 3 });

// Black needs both flags here: night mode on, and its black variant. The script runs before the
// app's own on each load, so it also holds for entries that open an address directly.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.key_night_mode', 'true');
    localStorage.setItem('CapacitorStorage.key_black_night', 'true');
  });
});

/** The screens that read the local services are checked against `npm start` ("phone-dev"). */
function needsServices(testInfo: TestInfo): void {
  // Has to be called inside a test: the skip then stops it before any screen is opened, and the
  // timeout is raised only where the test goes on.
  test.skip(testInfo.project.name !== 'phone-dev', 'needs the local services of npm start');
  // The development server compiles each lazily loaded screen on its first request.
  test.setTimeout(90_000);
}

/**
 * A piece of a screen measured from its pixels. `at` is a function because the table is built
 * while the file loads, before any page exists; `least` is the lowest ratio that passes.
 */
interface Part {
  name: string;
  at(page: Page): Locator;
  least: number;
}

/**
 * One state of the app to check. `open` has to resolve only when that state is drawn, for the scan
 * follows at once; what it resolves to is ignored, which lets `openDateDialog` stand here
 * directly.
 */
interface Screen {
  screen: string;
  services?: boolean;
  open(page: Page): Promise<unknown>;
  /** Ionic's own controls on the screen, whose markup (not colours) axe may not judge. */
  toolkitMarkup?: string[];
  /**
   * Left out where axe alone is to judge the screen.
   */
  parts?: Part[];
}

/** A Sunday of the sample data with all four kinds of reading. */
const SUNDAY = '2026-12-20';

async function openHome(page: Page): Promise<LiturgyScreen> {
  const home = new LiturgyScreen(page);
  await home.open();
  return home;
}

/**
 * Picks a day in December first, so that the calendar opens on the month whose 22nd and 25th the
 * table measures.
 */
async function openDateDialog(page: Page): Promise<LiturgyScreen> {
  const home = await openHome(page);
  await home.pickDate(SUNDAY);
  await home.dateAction.click();
  // The marks are in: Christmas is named a feast.
  await expect(home.datetime.getByRole('button', { name: /December 25, feast: / })).toBeVisible();
  return home;
}

/**
 * Ionic puts overlay-hidden on a dialog that is not shown. Leaving those out keeps the locator to
 * the open one, as a screenshot needs a single element.
 */
const datetime = (page: Page) =>
  page.locator('ion-modal.liturgy-date-modal:not(.overlay-hidden) ion-datetime');

const screens: Screen[] = [
  {
    screen: 'the readings of a Sunday, one open',
    async open(page) {
      const home = await openHome(page);
      await home.pickDate(SUNDAY);
      // A list of patterns checks number and order as well. All four kinds must be there, for each
      // of the four icons measured below belongs to one of them.
      await expect(home.kindLines).toHaveText([/^First Reading/, /^Psalms/, /^Second Reading/, /^Gospel/]);
      await home.entry(0).header.click();
      await expect(home.entry(0).verses).toBeVisible();
    },
    parts: ['sun', 'psalm', 'day', 'gospel'].map((tone) => ({
      name: `the ${tone} icon`,
      // Ionic keeps earlier pages in the document with ion-page-hidden; the home screen counts
      // only while it is the one shown.
      at: (p: Page) => p.locator(`#liturgy:not(.ion-page-hidden) .reading-kind-${tone}`),
      least: ICON,
    })),
  },
  {
    screen: 'another day, with its Today chip',
    async open(page) {
      const home = await openHome(page);
      await home.pickDate('2026-12-25');
      await expect(home.todayChip).toBeVisible();
    },
  },
  {
    screen: 'the date dialog with its marks',
    open: openDateDialog,
    toolkitMarkup: ['ion-datetime'],
    parts: [
      { name: 'the weekday letters', at: (p) => datetime(p).locator('.calendar-days-of-week'), least: TEXT },
      ...['Previous month', 'Next month'].map((name) => ({
        name: `the "${name}" arrow`,
        at: (p: Page) => datetime(p).getByRole('button', { name }),
        least: ICON,
      })),
      {
        name: "a feast's figure",
        // The label goes on after the colon with the feast's name, which the pattern leaves open.
        at: (p) => datetime(p).getByRole('button', { name: /December 25, feast: / }),
        least: TEXT,
      },
      {
        name: "a day's figure with readings",
        // Anchored at the end, so it fits a label that closes with "has readings". The 22nd is not
        // the picked day, the 20th, and so is drawn without the look of a selection.
        at: (p) => datetime(p).getByRole('button', { name: /December 22, has readings$/ }),
        least: TEXT,
      },
      {
        name: "today's figure with readings",
        // Only the two ends of the label are fixed; the date between them may be any.
        at: (p) => datetime(p).getByRole('button', { name: /^Today, .*, has readings$/ }),
        least: TEXT,
      },
    ],
  },
  {
    screen: "the date dialog's month wheel",
    async open(page) {
      await openDateDialog(page);
      // The wheel opens inside the dialog already shown, so the dialog has to come first and the
      // class is awaited before the scan.
      await datetime(page).locator('.calendar-month-year-toggle').click();
      await expect(datetime(page)).toHaveClass(/month-year-picker-open/);
    },
    toolkitMarkup: ['ion-datetime'],
  },
  {
    screen: 'the drawer',
    async open(page) {
      await (await startApp(page)).openDrawer();
    },
    parts: [
      {
        name: "the selected entry's title",
        // Has to match one entry only: Playwright refuses to check or capture a locator that finds
        // several elements.
        at: (p) => p.locator('.app-drawer-item.selected h2'),
        least: TEXT,
      },
      {
        name: "the selected entry's icon",
        at: (p) => p.locator('.app-drawer-item.selected ion-icon'),
        least: ICON,
      },
    ],
  },
  {
    screen: 'the settings screen, its sections open',
    async open(page) {
      const home = await startApp(page);
      await home.openDrawer();
      await home.tapDrawerEntry('Settings');
      const settings = new SettingsScreen(page);
      await settings.section(/^Font - /).click();
      // The section's title names the mode in force, which the two stored flags make "Night
      // (black)". The option inside has the same name, so its visibility shows that the section
      // opened.
      await settings.section('Night (black)').click();
      await expect(settings.option('Night (black)')).toBeVisible();
    },
    parts: [
      {
        name: 'a text size icon',
        // The rows have several such icons; the first stands for them.
        at: (p) => p.locator('#settings .settings-row ion-icon').first(),
        least: ICON,
      },
    ],
  },
  {
    screen: 'the about screen',
    async open(page) {
      const home = await startApp(page);
      await home.openDrawer();
      await home.tapDrawerEntry('About');
      await expect(new AboutScreen(page).root).toBeVisible();
    },
  },
  {
    screen: 'the about dialog',
    async open(page) {
      const home = await startApp(page);
      await home.openDrawer();
      await home.tapDrawerEntry('About');
      const about = new AboutScreen(page);
      await about.entry('About Marvessa').click();
      await expect(about.dialog.getByText('v1.0')).toBeVisible();
    },
    parts: ['View licenses', 'Close'].map((name) => ({
      name: `the "${name}" button`,
      // Looked up within the dialog, so that a button of the same name on the screen behind it is
      // not taken.
      at: (p: Page) => p.locator('ion-modal.about-dialog').getByRole('button', { name }),
      least: TEXT,
    })),
  },
  {
    screen: 'the licenses',
    async open(page) {
      const home = await startApp(page);
      await home.openDrawer();
      await home.tapDrawerEntry('About');
      const about = new AboutScreen(page);
      await about.entry('About Marvessa').click();
      await about.dialog.getByRole('button', { name: 'View licenses' }).click();
      await expect(about.dialog.getByRole('heading', { name: 'Licenses' })).toBeVisible();
    },
  },
  {
    screen: 'a quiz question answered wrongly',
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.quizButton.click();
      const quiz = new QuizScreen(page);
      await quiz.questionCount();
      const right = await quiz.answerRight();
      // The first letter other than the right one, so that the cross of a wrong answer is on the
      // screen when it is measured.
      await quiz.choice(LETTERS.find((letter) => letter !== right)!).click();
      await expect(quiz.root.locator('.option-tile[data-mark="cross"]')).toHaveCount(1);
    },
  },
  {
    screen: 'the score page',
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.quizButton.click();
      const quiz = new QuizScreen(page);
      const count = await quiz.questionCount();
      // One click for each question, the last of them leading to the score. No answer is given on
      // the way.
      for (let position = 1; position <= count; position++) await quiz.next.click();
      await expect(quiz.scoreLine).toBeVisible();
    },
  },
  {
    screen: 'the reflections',
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.reflectionsButton.click();
      await expect(new ReflectionsScreen(page).todaysEpisode).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    screen: "a channel's videos",
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.reflectionsButton.click();
      const reflections = new ReflectionsScreen(page);
      // The page's first tab has to be filled before another is chosen.
      await expect(reflections.todaysEpisode).toBeVisible({ timeout: 20_000 });
      await reflections.showTab('ccrTv');
      await expect(reflections.todaysVideo('ccrTv')).toBeVisible();
    },
  },
  {
    screen: 'a reflection',
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.reflectionsButton.click();
      const reflections = new ReflectionsScreen(page);
      // The click itself waits up to 20 seconds for the episode, so no visibility check goes
      // before it.
      await reflections.todaysEpisode.click({ timeout: 20_000 });
      await expect(new ReflectionDetailsScreen(page).title).not.toBeEmpty({ timeout: 20_000 });
    },
  },
  {
    screen: 'a video',
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.reflectionsButton.click();
      const reflections = new ReflectionsScreen(page);
      await expect(reflections.todaysEpisode).toBeVisible({ timeout: 20_000 });
      await reflections.showTab('sfxChicalim');
      await reflections.videoCards('sfxChicalim').first().click();
      await expect(new VideoScreen(page).frame.first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    screen: 'the Mass list, an entry open',
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.massListButton.click();
      const list = new MassScreen(page);
      await list.waitForList();
      const evening = list.entry('Evening Mass, two cameras');
      await evening.header.click();
      await expect(evening.content).toBeVisible();
    },
  },
  {
    screen: 'a broadcast',
    services: true,
    async open(page) {
      const home = await openHome(page);
      await home.massListButton.click();
      const list = new MassScreen(page);
      await list.waitForList();
      const evening = list.entry('Evening Mass, two cameras');
      await evening.header.click();
      // Goes one step further than the entry above: the link is inside the Mass entry and can be
      // clicked only once that is open.
      await evening.link('Evening Mass').click();
      await expect(new MassDetailsScreen(page).frameElement).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    screen: "the Bible's books, a book's chapters open",
    async open(page) {
      await page.goto('/BiblePage');
      const books = new BibleBooksScreen(page);
      // The book is found by its code here. Genesis has 50 chapters, so seeing cell 50 means that
      // the whole grid is drawn.
      await books.book('Gen').click();
      await expect(books.chapterCell(50)).toBeVisible();
    },
  },
  {
    screen: 'a search of the Bible, its words marked',
    async open(page) {
      await page.goto('/BiblePage');
      const books = new BibleBooksScreen(page);
      await books.search('देव');
      // Waits for a marked word and not just for a hit, since the colours of the marking are what
      // this entry is about.
      await expect(books.hits.first().locator('mark').first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    screen: 'a chapter with a run of verses picked and marked',
    async open(page) {
      const chapter = new ChapterScreen(page);
      // The address marks 16 to 18 and the pick below takes 20 and 21. The two runs do not
      // overlap, so each colouring is on the screen by itself.
      await page.goto('/BiblePage/Jn/3/16-18');
      // The load can end before the chapter's text is drawn, and verse numbers can be tapped only
      // after that.
      await expect(chapter.verse(1)).toBeVisible({ timeout: 20_000 });
      await chapter.pick(20, 21);
    },
  },
  {
    screen: 'the saved passages',
    async open(page) {
      const chapter = new ChapterScreen(page);
      await chapter.open('Jn', 3);
      // Start and end are the same, which makes a run of one verse.
      await chapter.pick(16, 16);
      await chapter.action('Save').click();
      // The bar goes away once the passage is saved; waiting for that keeps the test from leaving
      // the chapter too early.
      await expect(chapter.actions).toBeHidden();
      const saved = new SavedTab(page);
      await saved.open();
      // Each test has a browser context of its own with empty storage, so the one passage saved
      // above is the whole list.
      await expect(saved.list.getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    screen: 'the product of the day',
    services: true,
    async open(page) {
      await startApp(page);
      const pod = new PodScreen(page);
      await pod.openFromApp();
      await pod.waitForItem();
    },
  },
];

/**
 * Captures one element as decoded pixels. At the scale of 3 set above, a part of 100 by 40 CSS
 * pixels gives 300 by 120. Animations are stopped and the text caret hidden, so that neither a
 * half-faded colour nor the caret is measured as ink.
 */
async function screenshotPixels(part: Locator): Promise<Pixels> {
  await expect(part).toBeVisible();
  return PNG.sync.read(await part.screenshot({ animations: 'disabled', caret: 'hide' }));
}

test.describe('in black', () => {
  test('the splash screen passes axe', async ({ page }) => {
    await expectSplashPassesAxe(page);
  });

  for (const { screen, services, open, toolkitMarkup, parts = [] } of screens) {
    // The tag is part of the title, so that runs can pick or leave out the tests that need the
    // services.
    test(`${screen}: axe's colour contrast, text 4.5:1 and icons 3:1 as drawn${services ? ' @dev' : ''}`, async ({
      page,
    }, testInfo) => {
      // Comes before `open`, which would otherwise wait for services that are not there.
      if (services) needsServices(testInfo);
      await open(page);
      // No contrast exemption is passed, so that rule counts for all of these screens, even inside
      // the toolkit's own markup.
      await expectNoSeriousViolations(page, { toolkitMarkup });
      const measured = [];
      // All parts are measured before anything is compared, so one failure lists each part that
      // falls short and not just the first.
      for (const { name, at, least } of parts) {
        const { ratio, ink, ground } = drawnContrast(await screenshotPixels(at(page)));
        // The ratio is rounded to two places before it is compared: 4.496 becomes 4.5 and passes
        // for text, 4.494 becomes 4.49 and fails.
        measured.push({ name, ink, ground, ratio: Math.round(ratio * 100) / 100, least });
      }
      expect(measured.filter((m) => m.ratio < m.least)).toEqual([]);
    });
  }

  test('the page, its bars, the date dialog and the browser bar are black', async ({ page }) => {
    // The dialog has to be open, since its wrapper and calendar are among the surfaces read below.
    const home = await openDateDialog(page);
    // The form in which browsers report a computed opaque black, whatever way the stylesheet
    // writes it.
    const black = 'rgb(0, 0, 0)';
    // Gives the background that is really painted. Ionic draws it on an element inside the shadow
    // root, so the host's own style would not show it; the selector goes in as an argument because
    // the function runs in the browser.
    const painted = (at: Locator, part: string) =>
      at.evaluate((element, selector) => {
        // Falls back to the element itself when it has no shadow root or the selector finds
        // nothing in it.
        const inner = element.shadowRoot?.querySelector(selector) ?? element;
        return getComputedStyle(inner).backgroundColor;
      }, part);
    expect(await painted(home.root.locator('ion-content').first(), '#background-content')).toBe(black);
    expect(await painted(home.root.locator('ion-toolbar.tolvan-bar'), '.toolbar-background')).toBe(black);
    expect(await painted(home.picker, '.modal-wrapper')).toBe(black);
    expect(await painted(home.datetime, '.datetime-calendar')).toMatch(/^rgba?\(0, 0, 0/);
    // An attribute is compared as written, hence the hex form here and not the computed one.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  });

  test('the shared score picture is black, its words at 4.5:1 @dev', async ({ page }, testInfo) => {
    needsServices(testInfo);
    const home = await openHome(page);
    await home.quizButton.click();
    const quiz = new QuizScreen(page);
    const count = await quiz.questionCount();
    // All questions are passed over unanswered, which leads to the praise expected below.
    for (let position = 1; position <= count; position++) await quiz.next.click();
    await expect(quiz.praise).toHaveText('Can do better!');

    const measured = await sharedScorePictureWords(page, quiz);
    // Compares the ground behind each measured word with black, one by one, so a failure shows
    // which word stands on another colour.
    expect(measured.map((m) => m.ground)).toEqual(measured.map(() => 'rgb(0, 0, 0)'));
    // Here the ratios are compared as the helper returns them, against the same limit for text as
    // on the screens.
    expect(measured.filter((m) => m.ratio < TEXT)).toEqual([]);
  });
});
