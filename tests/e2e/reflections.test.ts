/*
 * Drives the reflections screens in a browser: three tabs of episodes and videos, the details
 * screen with its audio player, and the embedded video. Each journey enters through
 * `openReflections`, which comes from the home screen, and then works through the screen objects.
 * Expected titles are computed with `sampleReflections` instead of being written out, so they
 * follow the current date. Failures are played by replacing network routes: a route set before
 * `openReflections` hits the first load of the lists, one set after it only touches later
 * requests, and it has to be removed before a Retry can succeed.
 */
import { addDays, format } from 'date-fns';
import type { Page } from '@playwright/test';
import { sampleReflections } from '../../server/sampleData';
import { expect as baseExpect, onlyWithLocalServices, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';
import {
  ReflectionDetailsScreen,
  ReflectionsScreen,
  VideoScreen,
  type ReflectionsTab,
} from './pages/reflections-page';

// The reflections need the local services (podcast catalogue, reflection server, realtime database,
// media): these journeys run against `npm start` (the "phone-dev" project) only.
onlyWithLocalServices();
// Each journey starts the app on the development server, which compiles what it serves.
test.beforeEach(() => test.slow());

// The development server compiles each lazily loaded screen on its first request, slowly on a busy machine.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * The tabs whose cards are videos. The third tab, 'audio', holds episodes and is checked on its
 * own.
 */
const VIDEO_TABS: readonly ReflectionsTab[] = ['ccrTv', 'sfxChicalim'];

/**
 * Goes in through the home screen's button, so the home screen lies beneath in the history. It
 * returns once the root element is visible, which says nothing about the lists: they may still be
 * loading, so callers wait for the cards they need.
 */
async function openReflections(page: Page): Promise<ReflectionsScreen> {
  const home = new LiturgyScreen(page);
  await home.open();
  await home.reflectionsButton.click();
  const screen = new ReflectionsScreen(page);
  await expect(screen.root).toBeVisible();
  return screen;
}

/** The sample record of a date, as the local services seed it. */
function sampleRecord(date: Date) {
  // Records are keyed by day without leading zeros: 5 January 2025 is '5-1-2025', the same form
  // the details route carries. A date without a record gives undefined, and reading a title from
  // it would throw.
  return sampleReflections(new Date(), 'http://media')[format(date, 'd-M-yyyy')];
}

test('fills the three tabs: today first, then the lists @dev', async ({ page }) => {
  const screen = await openReflections(page);
  await expect(screen.title).toHaveText('Reflections');
  // An array makes this check the number and the order of the buttons as well as their texts.
  await expect(screen.root.locator('ion-segment-button')).toHaveText([
    'TEXT/AUDIO',
    'CCR TV',
    'SFX CHICALIM',
  ]);
  // No tab has been tapped yet, so this is the tab the screen opens on.
  await expect(screen.tabButton('audio')).toHaveClass(/segment-button-checked/);

  // The newest episode is today's: its reflection is tomorrow's record, counted to the coming midnight.
  await expect(screen.todaysEpisode).toContainText(/from now$/);
  await expect(screen.todaysEpisode).toContainText(format(new Date(), 'd MMM yyyy'));
  // Today's episode is shown apart from these cards, so the list begins with yesterday's and its
  // first card already reads "ago".
  await expect(screen.episodeCards).toHaveCount(49);
  await expect(screen.episodeCards.first()).toContainText(/ago$/);

  // The videos come in pages, and 20 cards are the first page. No placeholder may be left over
  // once they are there.
  for (const tab of VIDEO_TABS) {
    await screen.showTab(tab);
    await expect(screen.todaysVideo(tab)).toBeVisible();
    await expect(screen.videoCards(tab)).toHaveCount(20);
    await expect(screen.placeholders(tab)).toHaveCount(0);
  }
});

test('loads the next page at the end of a video list, passing its page token @dev', async ({ page }) => {
  // Collects the address of each playlist request, whichever list sends it. The listener is
  // attached before the screen opens; otherwise the requests of the first pages would be missed.
  const pages: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/playlistItems.php')) pages.push(new URL(request.url()));
  });
  const screen = await openReflections(page);
  await screen.showTab('ccrTv');
  await expect(screen.videoCards('ccrTv')).toHaveCount(20);

  // A failed page is only logged; the next scroll to the end asks again.
  await page.route('**/playlistItems.php?*pageToken=*', (route) => route.abort('connectionrefused'));
  await screen.scrollToEnd('ccrTv');
  // The request follows the scroll with a delay, hence the poll. Playwright reports a request even
  // when its route aborts it, so the failed attempt counts as 1. First pages carry no token and
  // are filtered out.
  await expect.poll(() => pages.filter((url) => url.searchParams.has('pageToken')).length).toBe(1);
  // The failure must not cost the reader the cards already loaded.
  await expect(screen.videoCards('ccrTv')).toHaveCount(20);
  await page.unroute('**/playlistItems.php?*pageToken=*');

  // With the route gone, each scroll adds a page: 20 + 20 = 40, then a short last page of 8 makes
  // 48. The fourth scroll finds nothing more to ask for, which the token count below confirms.
  await screen.scrollToEnd('ccrTv');
  await expect(screen.videoCards('ccrTv')).toHaveCount(40);
  await screen.scrollToEnd('ccrTv');
  await expect(screen.videoCards('ccrTv')).toHaveCount(48);
  await screen.scrollToEnd('ccrTv');

  // Narrows the record to one playlist, so requests for another cannot disturb the count.
  const ccr = pages.filter((url) => url.searchParams.get('playlistId') === 'UUxMD3LZeWaa4pbc65xsMdNA');
  const tokens = ccr.map((url) => url.searchParams.get('pageToken')).filter((token) => token !== null);
  // The failed second page, the second again and the third; nothing after the last page.
  expect(tokens).toHaveLength(3);
  // Equal tokens show that the failed page was asked for again and not skipped; a different third
  // token shows that the list then moved on.
  expect(tokens[0]).toBe(tokens[1]);
  expect(tokens[2]).not.toBe(tokens[1]);
  await expect(screen.placeholders('sfxChicalim')).toHaveCount(0);
});

test('says so with Retry in every tab while the services are down, and Retry recovers once they are back @dev', async ({
  page,
  consoleLines,
}) => {
  const DOWN = ['**/dailyreflections/**', '**/v2/shows/**'];
  // Set before the screen opens, so the very first load of every tab fails.
  for (const pattern of DOWN) await page.route(pattern, (route) => route.abort('connectionrefused'));
  const screen = await openReflections(page);
  // Looks inside one tab's list only, because the alerts of all three tabs can be in the page at
  // the same time.
  const failure = (tab: ReflectionsTab) => screen.list(tab).getByRole('alert');
  for (const [tab, message] of [
    ['audio', 'The reflections could not be loaded.'],
    ['ccrTv', 'The videos could not be loaded.'],
    ['sfxChicalim', 'The videos could not be loaded.'],
  ] as const) {
    await screen.showTab(tab);
    await expect(failure(tab)).toContainText(message);
    await expect(failure(tab)).toContainText('Check the connection and try again.');
    await expect(screen.placeholders(tab)).toHaveCount(0);
  }
  // The reason is for the log, not the screen.
  await expect(screen.root).not.toContainText('Error! Try Later');
  await expect(screen.root).not.toContainText('Failed');
  // The console is read once, without waiting; the alerts seen above show that the loads have
  // failed by now.
  expect(consoleLines.some((line) => line.includes('Reflections: loading episodes failed'))).toBe(true);

  // The routes must go before Retry is pressed, or the new requests would be aborted as well.
  for (const pattern of DOWN) await page.unroute(pattern);
  // Each tab has its own Retry and is recovered in turn. 'audio' comes last, so its tab is in
  // front for the checks that follow.
  for (const tab of ['sfxChicalim', 'ccrTv', 'audio'] as const) {
    await screen.showTab(tab);
    await failure(tab).getByRole('button', { name: 'Retry' }).click();
    await expect(failure(tab)).toHaveCount(0);
  }
  await expect(screen.todaysEpisode).toBeVisible();
  await expect(screen.episodeCards.first()).toBeVisible();
  // No tab is switched here. Playwright calls an element visible when it has a non-empty box and
  // is not hidden by style, even if it lies outside the viewport.
  for (const tab of VIDEO_TABS) await expect(screen.todaysVideo(tab)).toBeVisible();
});

test('opens an episode: Konkani first, English on the button, and its audio plays, pauses and resumes @dev', async ({
  page,
}) => {
  // Today's card leads to the record dated tomorrow, so both the address and the expected texts
  // are taken from `addDays(new Date(), 1)`.
  const screen = await openReflections(page);
  await screen.todaysEpisode.click();
  const tomorrow = addDays(new Date(), 1);
  await expect(page).toHaveURL(new RegExp(`/ReflectionDetailsPage/${format(tomorrow, 'd-M-yyyy')}$`));
  const details = new ReflectionDetailsScreen(page);
  const record = sampleRecord(tomorrow);
  // The English title holds two parts in one string: 'A - B' gives the prefix 'A' and the title
  // 'B'. The details screen shows them in separate elements.
  const [prefix, english] = record.title.split(' - ');

  await expect(details.title).toHaveText(record.title_kn);
  // The prefix belongs to the English title; in Konkani its element is there but empty.
  await expect(details.prefix).toHaveText('');
  await expect(details.text).toContainText('आयच्या दिसाचें चिंतन');
  await expect(details.image).toBeVisible();

  await details.showEnglish.click();
  await expect(details.title).toHaveText(english);
  await expect(details.prefix).toHaveText(prefix);
  await expect(details.text).toContainText('Take a moment of silence');
  await details.showKonkani.click();
  await expect(details.title).toHaveText(record.title_kn);

  // Before play: nothing known yet; pause and stop do nothing.
  await expect(details.status).toHaveText('0:00:00');
  // `played()` is read once and not retried, so a wait on the buttons or the status comes before
  // each exact comparison.
  expect(await details.played()).toBe(0);
  await expect(details.pause).toBeDisabled();
  await expect(details.stop).toBeDisabled();

  await details.play.click();
  await expect(details.pause).toBeEnabled();
  // Waits until the ring has clearly moved, so the pause falls in the middle of the audio and a
  // resume can be told from a restart.
  await expect.poll(() => details.played()).toBeGreaterThan(15);
  await details.pause.click();
  await expect(details.play).toBeEnabled();
  // Read only after the play button is enabled again, when the pause has taken effect; a value
  // read earlier could still grow.
  const paused = await details.played();
  // Paused: the ring stays; play goes on from there, not from the start.
  await page.waitForTimeout(400);
  expect(await details.played()).toBe(paused);
  await details.play.click();
  await expect(details.pause).toBeEnabled();
  // A restart would put the ring back near 0, below the paused value of more than 15.
  expect(await details.played()).toBeGreaterThanOrEqual(paused);

  // Stopped: back to the start, and play starts from the beginning.
  await details.stop.click();
  // The status now shows the full length, 3 seconds. Before the first play it read 0:00:00 because
  // the length was not known yet.
  await expect(details.status).toHaveText('0:00:03');
  expect(await details.played()).toBe(0);

  // Played to its end: an empty ring and no time left.
  await details.play.click();
  // The status stood at 0:00:03 just before, so this zero can only come from playing on to the
  // end. The 8 seconds cover the 3 of the audio and a slow start.
  await expect(details.status).toHaveText('0:00:00', { timeout: 8000 });
  await expect(details.play).toBeEnabled();
  expect(await details.played()).toBe(0);
});

test("an episode card opens the same kind of details route as today's card @dev", async ({ page }) => {
  const screen = await openReflections(page);
  await screen.episodeCards.first().click();
  // The first list card is yesterday's episode: its reflection is today's record.
  await expect(page).toHaveURL(new RegExp(`/ReflectionDetailsPage/${format(new Date(), 'd-M-yyyy')}$`));
  await expect(new ReflectionDetailsScreen(page).title).toHaveText(sampleRecord(new Date()).title_kn);
});

test("each episode card opens that episode's own reflection, the oldest one too @dev", async ({ page }) => {
  const screen = await openReflections(page);
  // `count()` takes what is in the page at that moment without waiting, so one card has to be
  // shown first.
  await expect(screen.episodeCards.first()).toBeVisible();
  const count = await screen.episodeCards.count();
  // Guards the loop: with a short list, the last index would not reach an old episode.
  expect(count).toBeGreaterThan(40);
  // Only the two ends are opened: with 49 cards, the indexes 0 and 48. A mapping from card to day
  // that drifts along the list would show at the far end.
  for (const index of [0, count - 1]) {
    const card = screen.episodeCards.nth(index);
    const lines = card.locator('.reflections-episode-lines > div');
    // The texts are read before the tap, while the card is in front. They are in English, so the
    // details screen is switched to English before the comparison.
    const [title, prefix] = [await lines.nth(0).textContent(), await lines.nth(1).textContent()];
    await card.click();
    const details = new ReflectionDetailsScreen(page);
    await details.showEnglish.click();
    await expect(details.title).toHaveText(title!);
    await expect(details.prefix).toHaveText(prefix!);
    // The button is looked up inside the details screen, because the list beneath stays in the
    // page and may have a back button too.
    await details.root.locator('ion-back-button').click();
    await expect(screen.root).toBeVisible();
  }
});

// Two answers that arrive without a network error and still give nothing to show. A JSON null
// means that the day has no record; an object that lacks needed fields counts as unreadable. Each
// has its own message, and neither may leave a player or a title behind.
for (const [name, answer, message] of [
  ['has no record', 'null', 'There is no reflection for this day.'],
  [
    'has a record without its image',
    JSON.stringify({ title: 'x', description: 'y', playback_url: 'a.wav', image_original_url: 'i.png' }),
    'The reflection of this day could not be read.',
  ],
] as const) {
  test(`says so when the day ${name}, instead of loading for ever @dev`, async ({ page }) => {
    const screen = await openReflections(page);
    // Set after the list is open, so it only answers the request for the record that the tap below
    // causes.
    await page.route('**/reflections/*.json*', (route) =>
      route.fulfill({ contentType: 'application/json', body: answer }),
    );
    await screen.todaysEpisode.click();
    const details = new ReflectionDetailsScreen(page);
    await expect(details.unavailable).toHaveText(message);
    await expect(details.player).toHaveCount(0);
    await expect(details.title).toHaveCount(0);
  });
}

test('offers Retry when the record cannot be loaded, in plain words, and Retry shows it @dev', async ({
  page,
  consoleLines,
}) => {
  const screen = await openReflections(page);
  // Here the request itself fails, unlike the odd answers above, and this is the case that offers
  // Retry.
  await page.route('**/reflections/*.json*', (route) => route.abort('connectionrefused'));
  await screen.todaysEpisode.click();
  const details = new ReflectionDetailsScreen(page);
  await expect(details.unavailable).toContainText('The reflection could not be loaded.');
  await expect(details.unavailable).toContainText('Check the connection and try again.');
  // The request and its error go to the log only.
  await expect(details.root).not.toContainText('Failed to fetch');
  await expect(details.root).not.toContainText('GET ');
  expect(consoleLines.some((line) => /The reflection .*could not be loaded: /.test(line))).toBe(true);
  await page.unroute('**/reflections/*.json*');
  await details.unavailable.getByRole('button', { name: 'Retry' }).click();
  // Retry must load the record first asked for: today's card stands for tomorrow's date.
  await expect(details.title).toHaveText(sampleRecord(addDays(new Date(), 1)).title_kn);
  await expect(details.play).toBeEnabled();
  await expect(details.unavailable).toHaveCount(0);
});

test('opens a video in the embedded player, which reports ready @dev', async ({ page, consoleLines }) => {
  const screen = await openReflections(page);
  await screen.showTab('sfxChicalim');
  await screen.videoCards('sfxChicalim').first().click();
  await expect(page).toHaveURL(/\/VideoPage\/[A-Za-z0-9_-]+$/);
  const video = new VideoScreen(page);
  await expect(video.title).toHaveText('');
  // The player's settings travel in the query of the frame's address. `toMatchObject` lets further
  // parameters pass, so only these four are fixed.
  const src = new URL((await video.frame.getAttribute('src'))!);
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
  });
  // `includes` on the array compares whole lines, so the message must match exactly. It comes some
  // time after the frame appears, hence the poll.
  await expect.poll(() => consoleLines.includes('Player is ready.')).toBe(true);
  const box = (await video.frame.boundingBox())!;
  // The player fills a width of 412 at 16:9: 412 * 9 / 16 = 231.75, so both sides round to 232.
  // Rounding absorbs the fraction of a pixel the browser may report.
  expect(box.width).toBe(412);
  expect(Math.round(box.height)).toBe(Math.round((412 * 9) / 16));
  // This text is inside the frame's own document, so it shows that the embedded page has loaded
  // and started, not just that a frame exists.
  await expect(page.frameLocator('.video-player iframe').getByText('playing')).toBeVisible();
});
