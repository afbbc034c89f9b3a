/*
 * Checks what appears when the app is started at an address or reloaded: the splash screen, then
 * the addressed screen above a single home screen, or the home screen alone. The helpers build on
 * each other: `expectOnTopOfHome` looks at the top screen, goes back, runs `expectHome`, and ends
 * with `expectBackLeavesApp`. It therefore uses up the history and leaves the page on about:blank,
 * so checks of the app's screens must come before it. Other journeys compare the day in the home
 * screen's header before and after a reload.
 */
import { format, subDays } from 'date-fns';
import type { Page } from '@playwright/test';
import { sampleReflections } from '../../server/sampleData';
import { expect, onlyWithLocalServices, test } from './fixtures';
import { DrawerScreen, startApp } from './pages/app-shell';
import { LiturgyScreen } from './pages/liturgy-page';
import { QuizScreen } from './pages/quiz-page';
import { ReflectionDetailsScreen, ReflectionsScreen } from './pages/reflections-page';

/** Every route of the app, as the drawer and the screens address them, with the page it shows. */
const ROUTES: readonly [address: string, page: string][] = [
  ['/LiturgyPage/7', 'liturgy'],
  ['/SettingsPage/3', 'settings'],
  ['/AboutPage/4', 'about'],
  ['/PODPage/5', 'pod'],
  ['/ReflectionsPage', 'reflections'],
  ['/QuizPage', 'quiz'],
  ['/MassPage', 'mass'],
  ['/ReflectionDetailsPage/26-12-2024', 'reflection-details'],
  ['/VideoPage/abc123', 'video'],
];

/** Addresses that name no screen: the app shows its home screen alone. */
const UNKNOWN = ['/Nope/x', '/SettingsPage/3/extra', '/VideoPage', '/LiturgyPage'];

/**
 * Matches a screen name only when a slash follows it. From '/SettingsPage/3' a relative
 * 'assets/a.png' resolves to '/SettingsPage/assets/a.png', which matches; a bare '/QuizPage' does
 * not.
 */
const SCREEN_NAMES =
  /\/(LiturgyPage|SettingsPage|AboutPage|PODPage|ReflectionsPage|QuizPage|MassPage|ReflectionDetailsPage|VideoPage)\//;

/** Requests of the app's own files (configuration, database, scripts, images) made under a route's address. */
function routeRelativeRequests(page: Page): string[] {
  // The array is returned at once and filled as requests happen. Call this before the first
  // navigation and compare the array at the end of the journey; the listener stays attached
  // through reloads.
  const wrong: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The document is exempt because its address is the route itself, such as '/SettingsPage/3'.
    if (request.resourceType() !== 'document' && SCREEN_NAMES.test(url.pathname)) wrong.push(url.pathname);
  });
  return wrong;
}

/**
 * Makes an address literal inside a regular expression by putting a backslash before each special
 * character.
 */
const escaped = (address: string) => address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Ionic keeps covered screens in the page and marks them with `ion-page-hidden`, so an id alone
 * could find a screen that is not in front.
 */
const onTop = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`);

/** The splash screen shows first (its picture's address is checked by `routeRelativeRequests`). */
async function expectSplash(page: Page): Promise<void> {
  // Call this straight after a `goto` or `reload`, while the splash screen is still there to be
  // seen.
  await expect(page.getByText('Marvessa cannot start')).toHaveCount(0);
  await expect(page.locator('#splash img')).toBeVisible();
}

/** The home screen alone, on its day, at the home route. */
async function expectHome(page: Page): Promise<LiturgyScreen> {
  const home = new LiturgyScreen(page);
  // The longer timeout covers a cold start, when the app still has to load before it settles on
  // its route.
  await expect(page).toHaveURL(/\/LiturgyPage$/, { timeout: 20_000 });
  await home.waitForDay();
  await expect(home.failure).toHaveCount(0);
  await expect(home.entries.first()).toBeVisible();
  // Hidden screens count as well, so this also rules out a second home screen underneath.
  await expect(page.locator('#liturgy')).toHaveCount(1);
  return home;
}

/** Back from the home screen leaves the app for the page before it, in one step. */
async function expectBackLeavesApp(page: Page): Promise<void> {
  // A new browser page begins on about:blank and the app is opened from there. One superfluous
  // history entry would keep this single step inside the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/** The screen of `address` on top of the home screen; back leads home, and back again leaves the app. */
async function expectOnTopOfHome(page: Page, address: string, id: string, homeDay?: string): Promise<void> {
  // `homeDay` is the header text expected on the home screen after going back; without it, the
  // header must show today.
  await expect(onTop(page, id)).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(escaped(address) + '$'));
  // The home screen must already lie under the opened one, before any step back is made.
  await expect(page.locator('#liturgy.ion-page-hidden')).toHaveCount(1);
  await page.goBack();
  const home = await expectHome(page);
  await expect(home.headerDate).toHaveText(homeDay ?? format(new Date(), 'EEEE d MMM, yyyy'));
  await expectBackLeavesApp(page);
}

test.describe('an opened address @dev', () => {
  for (const [address, id] of ROUTES) {
    test(`${address} shows the splash screen, then its screen on top of the home screen`, async ({
      page,
    }) => {
      // The request listener and the wait for the logo both start before `goto`; started
      // afterwards, they could miss what the page loads first. The logo's promise is only awaited
      // once the splash screen has been seen.
      const wrong = routeRelativeRequests(page);
      const logoAnswer = page.waitForResponse((answer) =>
        answer.url().endsWith('/assets/images/applogo_sm.png'),
      );
      await page.goto(address);
      await expectSplash(page);
      expect((await logoAnswer).status()).toBe(200);
      await expectOnTopOfHome(page, address, id);
      // Compared last, so it also covers requests made while going back to the home screen.
      expect(wrong).toEqual([]);
    });
  }

  // With no screen on top, the home screen is the only entry, and a single step back must leave
  // the app.
  for (const address of UNKNOWN) {
    test(`${address} shows the splash screen, then the home screen alone`, async ({ page }) => {
      await page.goto(address);
      await expectSplash(page);
      await expectHome(page);
      await expectBackLeavesApp(page);
    });
  }

  test("a shared reflection opens that day's reflection, and back leads home", async ({ page }, testInfo) => {
    // Skipped from inside the test, because the other tests of this block also run in projects
    // without the local services.
    test.skip(testInfo.project.name !== 'phone-dev', 'needs the local services of npm start');
    // Any day with a sample record other than today's would do: the point is that the date in the
    // address, not the current one, picks the reflection.
    const day = subDays(new Date(), 5);
    const record = sampleReflections(new Date(), 'http://media')[format(day, 'd-M-yyyy')];
    const address = `/ReflectionDetailsPage/${format(day, 'd-M-yyyy')}`;
    await page.goto(address);
    const details = new ReflectionDetailsScreen(page);
    await expect(details.title).toHaveText(record.title_kn, { timeout: 20_000 });
    await expectOnTopOfHome(page, address, 'reflection-details');
  });
});

test.describe('a reload @dev', () => {
  // Called inside the block, so the restriction covers these reloads and not the other blocks of
  // the file.
  onlyWithLocalServices();

  test('of a quiz question shows the quiz of the same day again, with its answers, over the home screen', async ({
    page,
  }) => {
    const home = new LiturgyScreen(page);
    await home.open();
    // A day in the past is picked on purpose. The address '/QuizPage' names no day, so after the
    // reload the right quiz can only come from a day that was kept elsewhere.
    await home.pickDate('2024-12-25');
    await home.quizButton.click();
    let quiz = new QuizScreen(page);
    // The count and the choice answered are remembered, to recognise the same quiz after the
    // reload.
    const count = await quiz.questionCount();
    // Answers are kept per day: the tick comes back only if the quiz is that of the day it was opened on.
    const right = await quiz.answerRight();

    await page.reload();
    await expectSplash(page);
    quiz = new QuizScreen(page);
    await expect(quiz.counter).toHaveText(`Question 1 / ${count}`, { timeout: 20_000 });
    await expect(quiz.choice(right)).toHaveAttribute('data-mark', 'tick');
    // The home screen beneath must have kept the picked day too; without the last argument, today
    // would be expected.
    await expectOnTopOfHome(page, '/QuizPage', 'quiz', 'Wednesday 25 Dec, 2024');
  });

  test('of a reflection shows that reflection on top of the home screen', async ({ page }) => {
    const home = new LiturgyScreen(page);
    await home.open();
    await home.reflectionsButton.click();
    const reflections = new ReflectionsScreen(page);
    await reflections.episodeCards.first().click();
    const details = new ReflectionDetailsScreen(page);
    await expect(details.title).toBeVisible({ timeout: 20_000 });
    const title = await details.title.textContent();
    const address = new URL(page.url()).pathname;
    // Makes sure that the address carries a date, since the reload has nothing else in the address
    // to find the reflection by.
    expect(address).toMatch(/^\/ReflectionDetailsPage\/\d+-\d+-\d{4}$/);

    await page.reload();
    await expectSplash(page);
    await expect(details.title).toHaveText(title!, { timeout: 20_000 });
    // The screens between collapse: back leads home, not to the list, and home leaves the app.
    await expectOnTopOfHome(page, address, 'reflection-details');
  });
});

test.describe('a reload', () => {
  test('of the settings screen opened from the drawer shows it again on top of the home screen', async ({
    page,
  }) => {
    // Listens from before the start until after the reload, so the files loaded on both occasions
    // are checked.
    const wrong = routeRelativeRequests(page);
    const home = await startApp(page);
    await home.openDrawer();
    await home.tapDrawerEntry('Settings');
    // The number at the end is given by the app, so the address is read from the page and not
    // written out.
    await expect(page).toHaveURL(/\/SettingsPage\/\d+$/);
    const address = new URL(page.url()).pathname;
    await expect(onTop(page, 'settings')).toBeVisible();

    await page.reload();
    await expectSplash(page);
    await expectOnTopOfHome(page, address, 'settings');
    expect(wrong).toEqual([]);
  });

  test('twice, deep in the app, still leads home in one step and leaves the app in the next', async ({
    page,
  }) => {
    const home = await startApp(page);
    await home.openDrawer();
    await home.tapDrawerEntry('Settings');
    // The text goes on from an id to a selector, so the drawer is that of the screen in front and
    // not that of a covered one.
    const settings = new DrawerScreen(page, 'settings:not(.ion-page-hidden)');
    await settings.openDrawer();
    await settings.tapDrawerEntry('About');
    await expect(onTop(page, 'about')).toBeVisible();
    const address = new URL(page.url()).pathname;

    await page.reload();
    await expect(onTop(page, 'about')).toBeVisible({ timeout: 20_000 });
    // The second reload is the point here: if each one laid another home screen beneath, a single
    // step back from home would no longer reach about:blank.
    await page.reload();
    await expectOnTopOfHome(page, address, 'about');
  });

  test('keeps the day picked on the home screen; a fresh start opens today', async ({ page }) => {
    const home = new LiturgyScreen(page);
    await home.open();
    await home.pickDate('2024-12-25');
    await expect(home.headerDate).toHaveText('Wednesday 25 Dec, 2024');

    await page.reload();
    await expectSplash(page);
    await expectHome(page);
    await expect(home.headerDate).toHaveText('Wednesday 25 Dec, 2024');

    // `open` starts the app anew where `reload` returns to it, and this time the picked day must
    // be gone.
    await home.open();
    await expect(home.headerDate).toHaveText(format(new Date(), 'EEEE d MMM, yyyy'));
  });

  test('keeps the day of a liturgy screen opened on top, and the home screen under it keeps its own', async ({
    page,
  }) => {
    const home = new LiturgyScreen(page);
    await home.open();
    await home.pickDate('2024-12-25');
    // The drawer's "Home" entry opens a second liturgy screen above the first. Both have the id
    // 'liturgy', so the one in front has to be picked by its not being hidden.
    const drawer = new DrawerScreen(page, 'liturgy:not(.ion-page-hidden)');
    await drawer.openDrawer();
    await drawer.tapDrawerEntry('Home');
    await home.waitForDay();
    // Both are counted, the covered one included. They get different days, 25 December and 6
    // January, so that a mix-up after the reload would show in the header.
    await expect(page.locator('#liturgy')).toHaveCount(2);
    await home.pickDate('2025-01-06');
    await expect(home.headerDate).toHaveText('Monday 6 Jan, 2025');

    await page.reload();
    await home.waitForDay();
    await expect(page.locator('#liturgy')).toHaveCount(2);
    await expect(home.headerDate).toHaveText('Monday 6 Jan, 2025');
    await page.goBack();
    // `expectHome` demands exactly one liturgy screen, so this also shows that the upper one was
    // removed on going back.
    await expectHome(page);
    await expect(home.headerDate).toHaveText('Wednesday 25 Dec, 2024');
    await expectBackLeavesApp(page);
  });
});
