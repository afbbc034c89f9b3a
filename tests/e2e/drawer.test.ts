/*
 * Drives the app's drawer from screen to screen and checks what is selected, what is stacked and
 * what going back finds. Tapping an entry puts a new screen on top while the older one stays in
 * the page, its drawer left open. The selection belongs to the app instead of a screen, so a
 * drawer reached by going back shows the entry tapped last, even where that screen was opened by
 * another.
 */
import { expect, test } from './fixtures';
import { DrawerScreen, startApp } from './pages/app-shell';
import { format } from 'date-fns';
import { AboutScreen } from './pages/about-page';
import { LiturgyScreen } from './pages/liturgy-page';

test('the drawer selection is one for the app and survives going back', async ({ page }) => {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('Settings');

  const settings = new DrawerScreen(page, 'settings');
  await expect(settings.root).toBeVisible();
  await settings.openDrawer();
  await settings.expectSelected('Settings');
  await settings.tapDrawerEntry('About');

  const about = new AboutScreen(page);
  await expect(about.root).toBeVisible();
  await about.back();

  await expect(settings.root).toBeVisible();
  await expect(settings.drawer).toHaveClass(/show-menu/);
  await settings.expectSelected('About');

  await page.goBack();
  await expect(home.root).toBeVisible();
  await home.openDrawer();
  await home.expectSelected('About');
  await expect(home.drawerEntry('Home')).not.toHaveAttribute('aria-current', 'true');
});

test('"Home" opens a new home screen on today, on top of the one that was showing', async ({ page }) => {
  await startApp(page);
  const first = new LiturgyScreen(page);
  await first.waitForDay();
  await first.pickDate('2024-12-25');
  await expect(first.headerDate).toHaveText('Wednesday 25 Dec, 2024');

  // The :not() part picks the liturgy page in view. Locators are looked up anew at each use, so
  // this one follows the top screen through "Home" and back again.
  const drawer = new DrawerScreen(page, 'liturgy:not(.ion-page-hidden)');
  await drawer.openDrawer();
  await drawer.tapDrawerEntry('Home');
  const fresh = new LiturgyScreen(page);
  await fresh.waitForDay();
  // The pattern writes dates as the heading does: 25 December 2024 gives "Wednesday 25 Dec, 2024".
  await expect(fresh.headerDate).toHaveText(format(new Date(), 'EEEE d MMM, yyyy'));
  // Hidden pages count too: two matches mean the first screen was kept below the new one.
  await expect(page.locator('#liturgy')).toHaveCount(2);

  await page.goBack();
  // Waiting for a single page first makes sure the date read next is that of the screen that
  // stayed.
  await expect(page.locator('#liturgy')).toHaveCount(1);
  await expect(first.headerDate).toHaveText('Wednesday 25 Dec, 2024');
  await expect(drawer.drawer).toHaveClass(/show-menu/);
});

test('the quiz button opens its screen with a way back', async ({ page }) => {
  await startApp(page);
  const home = new LiturgyScreen(page);
  await home.waitForDay();
  await home.quizButton.click();
  const quiz = page.locator('#quiz');
  await expect(quiz.locator('ion-title')).toHaveText('Quiz');
  await quiz.locator('ion-back-button').click();
  await expect(home.quizButton).toBeVisible();
});

test('☰ opens the drawer of the screen on top after every drawer entry', async ({ page }) => {
  await startApp(page);
  // Stacked screens of one kind share their page id; the one on top is the one not hidden.
  const onTop = (id: string) => new DrawerScreen(page, `${id}:not(.ion-page-hidden)`);
  let current = onTop('liturgy');
  // Going round twice stacks a second page of each kind, where a bare id would match several
  // elements.
  for (const [entry, id] of [
    ['Home', 'liturgy'],
    ['Settings', 'settings'],
    ['Home', 'liturgy'],
    ['Settings', 'settings'],
  ] as const) {
    await current.openDrawer();
    await current.tapDrawerEntry(entry);
    current = onTop(id);
    await expect(current.root).toBeVisible();
    await current.openDrawer();
    await current.expectSelected(entry);
    // Leaves the drawer closed, so the next openDrawer has to open it through ☰ again.
    await current.closeDrawer();
  }

  // "About" has no drawer: back finds the drawer open as it was left, and ☰ works again once closed.
  await current.openDrawer();
  await current.tapDrawerEntry('About');
  const about = new AboutScreen(page);
  await expect(about.root).toBeVisible();
  await about.back();
  await expect(current.drawer).toHaveClass(/show-menu/);
  await current.closeDrawer();
  await current.openDrawer();
  await current.expectSelected('About');
});

test('"Product of the Day" sits between Home and Settings, opens its screen and is drawn as selected', async ({
  page,
}) => {
  const home = await startApp(page);
  await home.openDrawer();
  const entries = home.drawer.locator('ion-item');
  await expect(entries.locator('h2')).toHaveText([
    'Home',
    'Bible',
    'Product of the Day',
    'Settings',
    'About',
  ]);
  // Each entry has an icon of its own.
  const icons = await entries
    .locator('ion-icon')
    .evaluateAll((all) => all.map((icon) => (icon as HTMLElement & { icon: string }).icon));
  // A set drops duplicates, so two entries sharing an icon would give 4 instead of 5.
  expect(new Set(icons).size).toBe(5);

  await home.tapDrawerEntry('Product of the Day');
  const pod = page.locator('#pod');
  await expect(pod.locator('ion-header ion-title')).toHaveText('Product of the Day');
  // The address has to end in a number after /PODPage/; a bare /PODPage would not match.
  await expect(page).toHaveURL(/\/PODPage\/\d+$/);

  await pod.locator('ion-back-button').click();
  await expect(home.drawer).toHaveClass(/show-menu/);
  await home.expectSelected('Product of the Day');
  await expect(home.drawerEntry('Home')).not.toHaveAttribute('aria-current', 'true');
});
