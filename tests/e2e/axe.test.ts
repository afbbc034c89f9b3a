import type { Page, TestInfo } from '@playwright/test';
import { expectNoSeriousViolations, expectSplashPassesAxe } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { AboutScreen } from './pages/about-page';
import { LiturgyScreen } from './pages/liturgy-page';
import { MassDetailsScreen, MassScreen } from './pages/mass-page';
import { PodScreen } from './pages/pod-page';
import { LETTERS, QuizScreen } from './pages/quiz-page';
import { ReflectionDetailsScreen, ReflectionsScreen, VideoScreen } from './pages/reflections-page';
import { SettingsScreen } from './pages/settings-page';

// Every screen by day and by night; every serious or critical finding fails. By night colour contrast
// counts too (night-contrast.test.ts measures the colours axe cannot see, inside Ionic's parts); by day
// the fixed colours of the day theme (grey texts, dimmed white tabs on the primary colour, white on the
// quiz's green) stand as they are.

/** The screens that read the local services are checked against `npm start` ("phone-dev"). */
function needsServices(testInfo: TestInfo): void {
  // Called inside a running test, a skip whose condition holds ends the test at once, so the
  // longer timeout below is set in "phone-dev" alone.
  test.skip(testInfo.project.name !== 'phone-dev', 'needs the local services of npm start');
  // The development server compiles each lazily loaded screen on its first request.
  test.setTimeout(90_000);
}

async function openHome(page: Page): Promise<LiturgyScreen> {
  const home = new LiturgyScreen(page);
  await home.open();
  return home;
}

// The describe title keeps the doubled tests apart: Playwright refuses two tests with the same
// full title in one file.
for (const night of [false, true]) {
  test.describe(night ? 'by night' : 'by day', () => {
    const checks = night ? {} : { ignoreColorContrast: true };
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the app finds the
      // setting at its first read. The function runs in the browser and cannot see `night`, which
      // is why it is handed over as an argument; storage holds strings, hence "true" or "false".
      await page.addInitScript(
        (flag) => localStorage.setItem('CapacitorStorage.key_night_mode', String(flag)),
        night,
      );
    });

    test('the splash screen passes axe', async ({ page }) => {
      // Called without `checks`, so colour contrast counts on the splash screen by day as well.
      await expectSplashPassesAxe(page);
    });

    test('the home screen passes axe: a reading open, another day, the date dialog', async ({ page }) => {
      const home = await openHome(page);
      await home.entry(0).header.click();
      // axe judges the document as it stands at that moment; without this wait it could scan the
      // reading still closed.
      await expect(home.entry(0).verses).toBeVisible();
      await expectNoSeriousViolations(page, checks);

      await home.pickDate('2026-12-25');
      await expect(home.todayChip).toBeVisible();
      await expectNoSeriousViolations(page, checks);

      // Ionic's calendar marks its days with attributes a button may not have, and names its month
      // button apart from its text: the toolkit's markup, checked around it.
      await home.dateAction.click();
      await expect(home.datetime).toBeVisible();
      // Spreading `checks` keeps the day's contrast exemption. By night a contrast finding inside
      // ion-datetime still fails, as the toolkit filter lets that one rule through.
      await expectNoSeriousViolations(page, { ...checks, toolkitMarkup: ['ion-datetime'] });
      await home.datetime.locator('.calendar-month-year-toggle').click();
      // The month wheel is a second state of the same control, scanned on its own once this class
      // shows that it is open.
      await expect(home.datetime).toHaveClass(/month-year-picker-open/);
      await expectNoSeriousViolations(page, { ...checks, toolkitMarkup: ['ion-datetime'] });
    });

    test('the settings screen passes axe, with its sections open', async ({ page }) => {
      const home = await startApp(page);
      await home.openDrawer();
      await expectNoSeriousViolations(page, checks);
      await home.tapDrawerEntry('Settings');
      const settings = new SettingsScreen(page);
      // Only the fixed part of each section's title is matched, so the same lines serve by day and
      // by night.
      await settings.section(/^Font - /).click();
      await settings.section(/Mode$/).click();
      await expect(settings.option('Night Mode')).toBeVisible();
      await expectNoSeriousViolations(page, checks);
    });

    test('the about screen and its dialog pass axe', async ({ page }) => {
      const home = await startApp(page);
      await home.openDrawer();
      await home.tapDrawerEntry('About');
      const about = new AboutScreen(page);
      await expect(about.root).toBeVisible();
      await expectNoSeriousViolations(page, checks);

      await about.entry('About Marvessa').click();
      await expect(about.dialog.getByText('v1.0')).toBeVisible();
      await expectNoSeriousViolations(page, checks);

      await about.dialog.getByRole('button', { name: 'View licenses' }).click();
      await expect(about.dialog.getByRole('heading', { name: 'Licenses' })).toBeVisible();
      await expectNoSeriousViolations(page, checks);
    });

    test('the quiz question and score pages pass axe @dev', async ({ page }, testInfo) => {
      needsServices(testInfo);
      const home = await openHome(page);
      await home.quizButton.click();
      const quiz = new QuizScreen(page);
      const count = await quiz.questionCount();
      // A wrong answer: the user's choice red, the right one green.
      const right = await quiz.answerRight();
      // Takes the first letter that is not the right one: if the right one is the first of
      // LETTERS, the second is clicked.
      await quiz.choice(LETTERS.find((letter) => letter !== right)!).click();
      await expect(quiz.root.locator('.option-tile[data-mark="cross"]')).toHaveCount(1);
      await expectNoSeriousViolations(page, checks);

      // One click for each question: with 10 questions, nine clicks go from the first to the last
      // and the tenth opens the score.
      for (let position = 1; position <= count; position++) await quiz.next.click();
      await expect(quiz.scoreLine).toBeVisible();
      await expectNoSeriousViolations(page, checks);
    });

    test('the reflections tabs, a reflection and a video pass axe @dev', async ({ page }, testInfo) => {
      needsServices(testInfo);
      const home = await openHome(page);
      await home.reflectionsButton.click();
      const reflections = new ReflectionsScreen(page);
      await expect(reflections.todaysEpisode).toBeVisible({ timeout: 20_000 });
      await expectNoSeriousViolations(page, checks);
      await reflections.showTab('ccrTv');
      await expect(reflections.todaysVideo('ccrTv')).toBeVisible();
      await expectNoSeriousViolations(page, checks);

      // The ccrTv tab was shown last, so the audio tab has to come back before its episode can be
      // clicked.
      await reflections.showTab('audio');
      await reflections.todaysEpisode.click();
      const details = new ReflectionDetailsScreen(page);
      // Waits for text in the title, so that a loaded reflection is scanned and not a screen still
      // empty.
      await expect(details.title).not.toBeEmpty({ timeout: 20_000 });
      await expectNoSeriousViolations(page, checks);

      await page.goBack();
      await reflections.showTab('sfxChicalim');
      await reflections.videoCards('sfxChicalim').first().click();
      const video = new VideoScreen(page);
      await expect(video.frame.first()).toBeVisible({ timeout: 20_000 });
      await expectNoSeriousViolations(page, checks);
    });

    test('the Mass list and a broadcast pass axe @dev', async ({ page }, testInfo) => {
      needsServices(testInfo);
      const home = await openHome(page);
      await home.massListButton.click();
      const list = new MassScreen(page);
      await list.waitForList();
      await expectNoSeriousViolations(page, checks);

      const evening = list.entry('Evening Mass, two cameras');
      await evening.header.click();
      await expect(evening.content).toBeVisible();
      await expectNoSeriousViolations(page, checks);

      // The link is looked up inside the entry, which therefore has to be open first.
      await evening.link('Evening Mass').click();
      const details = new MassDetailsScreen(page);
      await expect(details.frameElement).toBeVisible({ timeout: 20_000 });
      await expectNoSeriousViolations(page, checks);
    });

    test('the product of the day passes axe @dev', async ({ page }, testInfo) => {
      needsServices(testInfo);
      await startApp(page);
      const pod = new PodScreen(page);
      await pod.openFromApp();
      await pod.waitForItem();
      await expectNoSeriousViolations(page, checks);
    });
  });
}
