/*
 * Opens screens of the app in night and day mode, captures chosen parts and checks the contrast of
 * ink against ground in the pixels. A table says how to reach a screen, which parts to measure and
 * the ratio each must reach; the loop over the two modes turns its rows into tests. The mode is
 * stored before the page loads, then the row's open step runs once and its parts are captured in
 * turn on that page. A further test per mode holds the words of the shared score picture to the
 * text limit.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { drawnContrast, type Pixels } from './contrast';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { AboutScreen } from './pages/about-page';
import { LiturgyScreen } from './pages/liturgy-page';
import { QuizScreen, sharedScorePictureWords } from './pages/quiz-page';

// Colours that axe cannot weigh, measured in the drawn pixels: text and icons set inside Ionic's shadow
// parts (axe passes the selected drawer entry while it is drawn at 2.6:1), icons, and the shared score
// picture. Text needs 4.5:1, icons 3:1.
const TEXT = 4.5;
const ICON = 3;

// Strokes of 14 px text cover whole pixels at 3×, so the ink's own colour is among the pixels.
test.use({ deviceScaleFactor: 3 });

/**
 * The locator is a function of the page because the table is built when the module loads, before a
 * test has a page. It must match one element: the visibility check and the screenshot both refuse
 * several.
 */
interface Part {
  name: string;
  at(page: Page): Locator;
  /**
   * Lowest ratio that passes; a rounded measurement equal to it is accepted.
   */
  least: number;
}

interface Screen {
  screen: string;
  /** Also measured by day (the day theme's own grey and accent icons stand as they are). */
  byDay: boolean;
  open(page: Page): Promise<void>;
  parts: Part[];
}

/** A Sunday of the sample data with all four kinds of reading. */
const SUNDAY = '2026-12-20';

const screens: Screen[] = [
  {
    screen: 'the drawer',
    byDay: true,
    async open(page) {
      await (await startApp(page)).openDrawer();
    },
    parts: [
      {
        name: "the selected entry's title",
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
    screen: 'the about dialog',
    byDay: true,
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
      at: (p: Page) => p.locator('ion-modal.about-dialog').getByRole('button', { name }),
      least: TEXT,
    })),
  },
  {
    screen: 'the readings of a Sunday',
    byDay: false,
    async open(page) {
      const home = new LiturgyScreen(page);
      await home.open();
      await home.pickDate(SUNDAY);
      // An array asks for exactly these lines in this order, so a day lacking one kind stops here
      // and not later at a missing icon.
      await expect(home.kindLines).toHaveText([/^First Reading/, /^Psalms/, /^Second Reading/, /^Gospel/]);
    },
    parts: ['sun', 'psalm', 'day', 'gospel'].map((tone) => ({
      name: `the ${tone} icon`,
      at: (p: Page) => p.locator(`#liturgy:not(.ion-page-hidden) .reading-kind-${tone}`),
      least: ICON,
    })),
  },
  {
    screen: 'the date dialog',
    byDay: true,
    async open(page) {
      const home = new LiturgyScreen(page);
      await home.open();
      await home.dateAction.click();
      await expect(home.datetime.locator('.calendar-day-active')).toBeVisible();
    },
    parts: [
      {
        name: 'the weekday letters',
        at: (p) => p.locator('ion-datetime .calendar-days-of-week'),
        least: TEXT,
      },
      ...['Previous month', 'Next month'].map((name) => ({
        name: `the "${name}" arrow`,
        at: (p: Page) => p.locator('ion-datetime').getByRole('button', { name }),
        least: ICON,
      })),
    ],
  },
];

async function screenshotPixels(part: Locator): Promise<Pixels> {
  await expect(part).toBeVisible();
  // Finite animations are carried to their end, so no half-faded colour is measured.
  return PNG.sync.read(await part.screenshot({ animations: 'disabled', caret: 'hide' }));
}

for (const night of [true, false]) {
  test.describe(night ? 'by night' : 'by day', () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts, so it must be registered before a
      // screen's open step navigates. Both modes write a value, "true" or "false", so the day run
      // does not lean on the app's default.
      await page.addInitScript(
        (flag) => localStorage.setItem('CapacitorStorage.key_night_mode', String(flag)),
        night,
      );
    });

    for (const { screen, byDay, open, parts } of screens) {
      if (!night && !byDay) continue;
      test(`${screen}: text 4.5:1 and icons 3:1 as drawn`, async ({ page }) => {
        await open(page);
        const measured = [];
        for (const { name, at, least } of parts) {
          const { ratio, ink, ground } = drawnContrast(await screenshotPixels(at(page)));
          measured.push({ name, ink, ground, ratio: Math.round(ratio * 100) / 100, least });
        }
        // Checked after the loop, so one run reports the failing parts together with their
        // colours. Ratios are rounded to two places first: for text, 4.496 becomes 4.5 and passes,
        // while 4.494 becomes 4.49 and fails.
        expect(measured.filter((m) => m.ratio < m.least)).toEqual([]);
      });
    }

    test('the shared score picture draws its words as the score card does @dev', async ({
      page,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'phone-dev', 'needs the local services of npm start');
      test.setTimeout(90_000);
      const home = new LiturgyScreen(page);
      await home.open();
      await home.quizButton.click();
      const quiz = new QuizScreen(page);
      const count = await quiz.questionCount();
      // No answer is picked here: the next button is tapped once per question, and the praise is
      // awaited after the last tap.
      for (let position = 1; position <= count; position++) await quiz.next.click();
      await expect(quiz.praise).toHaveText('Can do better!');

      const measured = await sharedScorePictureWords(page, quiz);
      expect(measured.filter((m) => m.ratio < TEXT)).toEqual([]);
    });
  });
}
