/*
 * Runs the Mass list and the broadcast screen against the local services, with Playwright routes
 * replacing the calendar's, the token's or the page relay's answers where a journey needs another
 * outcome. `openMassList` goes in through the liturgy screen and returns once the list has loaded,
 * so routes, listeners and init scripts meant for that first load are set up before it. `served`
 * reads addresses from the app's own configuration, so that expectations follow it. The later
 * journeys check that calendar descriptions run no script, that the token stays out of the log,
 * and that a device in another time zone shows the expected times.
 */
import type { Page, Request } from '@playwright/test';
import { expect, onlyWithLocalServices, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';
import { MassDetailsScreen, MassScreen } from './pages/mass-page';

// The Mass list needs the local services (reflection server with its calendar token and page relay,
// sign-in and calendar, broadcast pages): these journeys run against `npm start` ("phone-dev").
test.describe.configure({ mode: 'parallel' });
onlyWithLocalServices();

/**
 * These patterns match on the path alone, whatever host the service has. The calendar's id is a
 * single path segment, and the closing question mark demands a query.
 */
const EVENTS_LIST = /\/calendar\/v3\/calendars\/[^/]+\/events\?/;
const TOKEN = /\/dailyreflections\/calendarToken\.php/;
const RELAY = /\/dailyreflections\/pageRelay\.php/;

interface Served {
  /** Origin of the broadcast pages and the stand-in player. */
  broadcast: string;
  /**
   * Root address of the video site. The journeys append a path that begins with a slash, so it is
   * expected without one at its end.
   */
  siteRoot: string;
}

/**
 * Fetches the configuration through `page.request`, which needs no page opened first. Of the first
 * broadcast page it keeps the origin and drops the path.
 */
async function served(page: Page): Promise<Served> {
  const config = (await (await page.request.get('/app.config.json')).json()) as {
    massBroadcastPages: string[];
    video: { siteRoot: string };
  };
  return { broadcast: new URL(config.massBroadcastPages[0]).origin, siteRoot: config.video.siteRoot };
}

/**
 * Goes through the button on the liturgy screen rather than to the list's own address, and waits
 * for the loaded list, so callers can count entries straight away.
 */
async function openMassList(page: Page): Promise<MassScreen> {
  const home = new LiturgyScreen(page);
  await home.open();
  await home.massListButton.click();
  const list = new MassScreen(page);
  await list.waitForList();
  return list;
}

/** Answers the events list with these items instead of the calendar's own. */
async function calendarAnswers(page: Page, items: unknown[]): Promise<void> {
  // The header lets the app read the answer when the calendar's address is on another origin than
  // the page.
  await page.route(EVENTS_LIST, (route) =>
    route.fulfill({
      json: { kind: 'calendar#events', summary: 'Masses', timeZone: 'UTC', items },
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
}

/**
 * Minutes since midnight for a time such as "5:00 PM", which gives 1020. The remainder by 12
 * handles the twelves: "12:00 PM" is 0 + 12 hours, so 720, and "12:05 AM" is 5. A text in another
 * form throws.
 */
const minutes = (text: string) => {
  const [, h, m, half] = /^(\d+):(\d\d) (AM|PM)$/.exec(text)!;
  return ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
};

test("lists today's timed Masses by time of day under the one on the air, and opens a broadcast @dev", async ({
  page,
  consoleLines,
}) => {
  const { broadcast } = await served(page);
  const list = await openMassList(page);

  await expect(list.title).toHaveText("Today's Mass List");
  // Six timed events; the all-day feast is not listed, the weekly novena of months ago is.
  await expect(list.entries).toHaveCount(6);
  const times = await list.startTimes();
  // Compares numbers because the texts sort differently: "12:00 PM" comes before "6:30 AM" as a
  // string. The spread copies the array, since `sort` works in place.
  expect(times.map(minutes)).toEqual([...times.map(minutes)].sort((a, b) => a - b));
  await expect(list.entry('Weekly Novena Mass').time).toHaveText('5:00 PM');
  await expect(list.root.getByText('Feast of the day')).toHaveCount(0);
  // Seven events received against six entries shown: the all-day feast is fetched and left out by
  // the app.
  expect(consoleLines.some((line) => /^Received 7 events for .+ names: from /.test(line))).toBe(true);

  // The sample calendar always has a Mass that began 20 minutes ago.
  await expect(list.currentCard.locator('.mass-current-label')).toHaveText('Current Mass');
  // AM or PM stands once, after the end time, as in "(9:05 - 9:50 AM)".
  await expect(list.currentCard.locator('.mass-current-times')).toHaveText(
    /^\(\d{1,2}:\d\d - \d{1,2}:\d\d [AP]M\)$/,
  );

  const evening = list.entry('Evening Mass, two cameras');
  await evening.header.click();
  await expect(evening.content).toContainText('When: 6:00 - 7:00 PM');
  await expect(evening.content).toContainText('Description: Watch live: Evening Mass');
  await evening.link('Evening Mass').click();

  const details = new MassDetailsScreen(page);
  await expect(details.root).toBeVisible();
  await expect(details.title).toHaveText('Evening Mass, two cameras');
  // The first of the page's two players.
  await expect(details.frameElement).toHaveAttribute(
    'src',
    `${broadcast}/embed/mass0000005?autoplay=1&playsinline=1`,
  );
  await expect(details.frame().getByText('Sample video mass0000005')).toBeVisible();
  await expect(list.opening).toHaveCount(0);

  // After going back, the entry opened earlier must still be open, so the list has to keep its
  // state while the broadcast is shown.
  await details.back();
  await expect(list.root).toBeVisible();
  await expect(evening.content).toBeVisible();

  // A page without a player opens as it is.
  const english = list.entry('English Mass, Panjim');
  await english.header.click();
  // With no player found in it, the linked page's own address goes into the frame.
  await english.link('notice board').click();
  await expect(details.root).toBeVisible();
  await expect(details.frameElement).toHaveAttribute('src', `${broadcast}/broadcast/no-player`);
  await expect(details.frame().getByText('Parish notice board')).toBeVisible();
});

test('keeps the broadcast in its frame: no top navigation, no window, no way to the video site @dev', async ({
  page,
}) => {
  const { siteRoot } = await served(page);
  const list = await openMassList(page);
  const morning = list.entry('Morning Mass (Konkani), Old Goa');
  await morning.header.click();
  await morning.link('Morning Mass').click();
  const details = new MassDetailsScreen(page);
  await expect(details.frame().getByText('Sample video mass0000001')).toBeVisible();
  // Taken before the attempts, to show at the end that the app's page has not moved.
  const appAddress = page.url();
  // The frame is sure to exist here, because its text was awaited above.
  const player = page.frames().find((frame) => frame.url().includes('/embed/mass0000001'))!;

  // Runs inside the player's frame. Setting the top window's address throws when the sandbox
  // forbids it, and `window.open` returns null when pop-ups are not allowed, so both refusals can
  // be read as strings.
  const attempts = await player.evaluate(() => {
    const results: string[] = [];
    try {
      window.top!.location.href = 'https://example.com/';
      results.push('top navigated');
    } catch {
      results.push('top refused');
    }
    results.push(window.open('https://example.com/', '_blank') === null ? 'window refused' : 'window opened');
    return results;
  });
  expect(attempts).toEqual(['top refused', 'window refused']);

  // The player's own link to the video site's root: the site refuses to be framed there, so the frame
  // never shows it, and the app stays where it is.
  const rootLoads: string[] = [];
  // Registered before the click, so that the response can't arrive unseen.
  page.on('response', (response) => {
    if (response.url() === siteRoot + '/') rootLoads.push(response.headers()['x-frame-options'] ?? '');
  });
  await player.evaluate((root) => {
    const link = document.createElement('a');
    link.href = root + '/';
    link.textContent = 'Watch on the site';
    document.body.append(link);
    link.click();
  }, siteRoot);
  // The click has to reach the site's root exactly once and get the header that forbids framing;
  // without this, the absent texts below could just mean that the link did nothing.
  await expect.poll(() => rootLoads).toEqual(['DENY']);
  await expect(details.frame().getByText('Sample broadcasts')).toHaveCount(0);
  await expect(details.frame().locator('a[href^="/broadcast/"]')).toHaveCount(0);
  expect(page.url()).toBe(appAddress);
  // A single page in the browser context means that no window or tab was opened.
  expect(page.context().pages()).toHaveLength(1);
  await expect(details.root).toBeVisible();
});

/** Answers the page lookup of the Evening Mass link with a page whose first player is `src`. */
async function relayAnswers(page: Page, src: string): Promise<void> {
  await page.route(RELAY, async (route) => {
    // Reads the address the app asked about from the query and hands it back as the page's
    // address, along with markup holding just the given player.
    const link = new URL(route.request().url()).searchParams.get('url')!;
    await route.fulfill({
      json: { html: `<iframe src="${src}"></iframe>`, address: link },
      headers: { 'access-control-allow-origin': '*' },
    });
  });
}

test('opens a broadcast page that is not on the frame list in the sandboxed frame, not the browser @dev', async ({
  page,
}) => {
  const { broadcast } = await served(page);
  // The same server under another host name: on no list, and not the video site.
  const unlisted = broadcast.replace('127.0.0.1', 'localhost') + '/broadcast/Unlisted-parish-player';
  // In place before the link is clicked, which is when the relay is asked.
  await relayAnswers(page, unlisted);
  const list = await openMassList(page);
  const evening = list.entry('Evening Mass, two cameras');
  await evening.header.click();
  await evening.link('Evening Mass').click();

  const details = new MassDetailsScreen(page);
  await expect(details.root).toBeVisible();
  await expect(details.frameElement).toHaveAttribute('src', unlisted);
  await expect(details.frame().getByRole('heading', { name: 'Unlisted parish player' })).toBeVisible();
  // Split into words because one sandbox permission's name is the beginning of another's: on the
  // array, `toContain` compares whole entries, so the two top-navigation checks stay separate.
  const sandbox = (await details.frameElement.getAttribute('sandbox'))!.split(' ');
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-top-navigation');
  expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
  expect(sandbox).not.toContain('allow-popups');
  expect(page.context().pages()).toHaveLength(1);
});

test("refuses a broadcast that leads to the video site's own pages, and opens nothing @dev", async ({
  page,
}) => {
  const { siteRoot } = await served(page);
  // The player found is now a watch page on the video site itself, which the app must turn down.
  await relayAnswers(page, siteRoot + '/watch?v=mass0000005');
  const list = await openMassList(page);
  const evening = list.entry('Evening Mass, two cameras');
  await evening.header.click();
  await evening.link('Evening Mass').click();

  await expect(page.getByText('That page opens outside the broadcast and is not shown here.')).toBeVisible();
  await expect(list.opening).toHaveCount(0);
  await expect(list.root).toBeVisible();
  // Counts the element rather than testing whether it is visible: the broadcast screen must not
  // have been created, even hidden.
  await expect(page.locator('#mass-details')).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(1);
});

test('says so with a retry when the calendar token cannot be had, instead of loading for ever @dev', async ({
  page,
}) => {
  // Set before the app opens, so that the list's first load already fails.
  await page.route(TOKEN, (route) => route.abort('connectionrefused'));
  const home = new LiturgyScreen(page);
  await home.open();
  await home.massListButton.click();
  const list = new MassScreen(page);

  await expect(list.failure).toContainText("Today's Masses could not be loaded.");
  await expect(list.loading).toHaveCount(0);

  // With the route gone, the next request reaches the real local service, and Retry alone must
  // bring the list back without a page reload.
  await page.unroute(TOKEN);
  await list.retry.click();
  await list.waitForList();
  await expect(list.entries).toHaveCount(6);
});

test('says so in a message bar when a broadcast page cannot be looked up, and clears the bar @dev', async ({
  page,
}) => {
  const list = await openMassList(page);
  // Added once the list has loaded, since it concerns the lookup made when a broadcast link is
  // clicked.
  await page.route(RELAY, (route) =>
    route.fulfill({ status: 502, json: { error: { code: 502, message: 'x' } } }),
  );
  const noon = list.entry('Noon Mass (Konkani), Margao');
  await noon.header.click();
  await noon.link('Noon Mass').click();

  await expect(page.getByText('This broadcast could not be opened. Please try again.')).toBeVisible();
  // The sign that a broadcast is opening has to go away after a failure too, or the list would
  // look busy for good.
  await expect(list.opening).toHaveCount(0);
  await expect(list.root).toBeVisible();
});

test('shows a card saying no Mass is on the air, and the list below it, when none spans the present @dev', async ({
  page,
}) => {
  // With no events there is neither a current Mass nor a list, so the card has to carry both
  // messages.
  await calendarAnswers(page, []);
  const list = await openMassList(page);

  await expect(list.currentCard).toContainText('No Mass on the air now');
  await expect(list.currentCard).toContainText('No online Masses are listed for today.');
  await expect(list.entries).toHaveCount(0);
});

/** Descriptions that would run a script, or take the app away, if drawn as they are. */
const HOSTILE = [
  '<script>window.__ran.push("script")</script>',
  '<img src="/none.png" onerror="window.__ran.push(\'img onerror\')">',
  '<svg onload="window.__ran.push(\'svg onload\')"></svg>',
  '<a href="javascript:window.__ran.push(\'javascript link\')">javascript link</a>',
  '<a href="data:text/html,<script>alert(1)</script>">data link</a>',
  '<iframe srcdoc="<script>parent.__ran.push(\'srcdoc\')</script>"></iframe>',
  '<object data="javascript:window.__ran.push(\'object\')"></object>',
  '<form action="javascript:window.__ran.push(\'form\')"><button id="hostile-submit">go</button></form>',
  '<div style="position:fixed;inset:0;z-index:99999" onclick="window.__ran.push(\'overlay\')">cover</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran.push(\'mxss\')">',
  '<base href="https://example.com/">',
  '<details open ontoggle="window.__ran.push(\'ontoggle\')">x</details>',
];

test('draws hostile descriptions without running any of them @dev', async ({ page }) => {
  // Creates the array before the app's scripts run, so that a description that did run would leave
  // its name there.
  await page.addInitScript(() => ((window as unknown as { __ran: string[] }).__ran = []));
  const start = new Date();
  // From 00:01 to 23:58 on the current day, so the events are timed rather than all-day ones and
  // fall within today.
  start.setHours(0, 1, 0, 0);
  const end = new Date(start);
  end.setHours(23, 58);
  await calendarAnswers(
    page,
    HOSTILE.map((description, index) => ({
      summary: `Hostile ${index}`,
      description: `<p>Mass ${index}</p>${description}`,
      start: { dateTime: start.toISOString() },
      end: { dateTime: end.toISOString() },
    })),
  );
  const list = await openMassList(page);
  await expect(list.entries).toHaveCount(HOSTILE.length);
  // Opens each entry, so that its description is on the screen and can be clicked.
  for (const entry of await list.entries.all()) await entry.locator('ion-item[slot="header"]').click();
  // The link's words must remain while its address is gone; a click on it or on the covering block
  // would add to `__ran` if either still had its script.
  await list.root.getByText('javascript link').click();
  await list.root.getByText('cover').click();

  // Counts forbidden elements over the whole screen, but looks for handlers, addresses and inline
  // styles inside the drawn descriptions alone, as the app's own controls may have them.
  const drawn = await list.root.evaluate((root) => ({
    scripts: root.querySelectorAll('script, iframe, object, embed, form, svg, math, style, base').length,
    handlers: [...root.querySelectorAll('.html-view *')].flatMap((element) =>
      [...element.attributes].filter((attribute) => attribute.name.startsWith('on')).map((a) => a.name),
    ),
    addresses: [...root.querySelectorAll('.html-view [href], .html-view [src]')].map(
      (element) => element.getAttribute('href') ?? element.getAttribute('src'),
    ),
    styled: root.querySelectorAll('.html-view [style]').length,
  }));
  expect(drawn).toEqual({ scripts: 0, handlers: [], addresses: [], styled: 0 });
  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
  // A form, a link or a changed base address could have taken the app elsewhere, so the address is
  // checked as well.
  expect(page.url()).toMatch(/\/MassPage/);
});

test('runs none of them either when they reach the page unsanitised: the page policy stops them @dev', async ({
  page,
}) => {
  const list = await openMassList(page);
  // The function runs in the browser and can't see this module's constants, so the descriptions
  // are passed in as an argument.
  const violations = await page.evaluate(async (hostile) => {
    const ran: string[] = [];
    (window as unknown as { __ran: string[] }).__ran = ran;
    let count = 0;
    document.addEventListener('securitypolicyviolation', () => count++);
    // As if the sanitiser were bypassed: the raw HTML goes into the app's page, scripts made live.
    const host = document.createElement('div');
    document.querySelector('#mass ion-content')!.append(host);
    // A fragment made this way has script elements that run on insertion, whereas scripts set
    // through `innerHTML` stay inert.
    host.append(document.createRange().createContextualFragment(hostile.join('')));
    for (const link of host.querySelectorAll('a')) link.click();
    host.querySelector<HTMLButtonElement>('#hostile-submit')?.click();
    host.querySelector<HTMLElement>('[onclick]')?.click();
    // Image errors, toggle events and violation reports arrive later than the insertion, so half a
    // second is left for them.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { ran, count };
  }, HOSTILE);

  expect(violations.ran).toEqual([]);
  // An empty `ran` could also mean that the markup was inert. Violations reported in the same page
  // show that the policy had something to stop.
  expect(violations.count).toBeGreaterThan(3);
  await expect(list.root).toBeVisible();
});

test('writes no token or key to the log during a whole journey @dev', async ({ page, consoleLines }) => {
  const tokens: string[] = [];
  // Both listeners are set before the list opens, because the token is fetched during that load.
  page.on('response', async (response) => {
    if (TOKEN.test(response.url()))
      tokens.push(((await response.json()) as { access_token: string }).access_token);
  });
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  const list = await openMassList(page);
  const evening = list.entry('Evening Mass, two cameras');
  await evening.header.click();
  await evening.link('Evening Mass').click();
  await expect(new MassDetailsScreen(page).root).toBeVisible();

  // The checks below use `tokens[0]`, so a journey that fetched no token must fail here instead of
  // comparing with undefined.
  expect(tokens).toHaveLength(1);
  const log = consoleLines.join('\n');
  expect(log).not.toContain(tokens[0]);
  // Also looks for the wording around credentials, which would show up even if the logged value
  // were not the token collected above.
  expect(log).not.toMatch(/ya29\.|PRIVATE KEY|private_key|access_token/);
  // The token travels in a header only, never in an address.
  expect(sent.some((request) => request.url().includes(tokens[0]))).toBe(false);
});

test.describe('on a phone in another time zone than the services', () => {
  // The device's zone differs from the zone the services run in, whichever that is.
  const deviceZone =
    Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Kolkata' ? 'America/Chicago' : 'Asia/Kolkata';
  // Changes the browser's time zone only; the test process keeps its own, which is what the
  // offsets are compared against.
  test.use({ timezoneId: deviceZone });

  test('shows the Masses at their times on the clock of the calendar it asked in @dev', async ({ page }) => {
    const list = await openMassList(page);
    // Chromium may name the zone by an older alias: its offset tells it apart from the services' zone.
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).not.toBe(
      new Date().getTimezoneOffset(),
    );

    await expect(list.entry('Morning Mass (Konkani), Old Goa').time).toHaveText('6:30 AM');
    await expect(list.entry('Noon Mass (Konkani), Margao').time).toHaveText('12:00 PM');
    // The same 5:00 PM as in the first journey, although the device's zone is now a different one.
    await expect(list.entry('Weekly Novena Mass').time).toHaveText('5:00 PM');
    // Whether a Mass is on the air depends on the instant, not on the zone, so the one that began
    // 20 minutes ago still has to be found.
    await expect(list.currentCard.locator('.mass-current-label')).toHaveText('Current Mass');
  });
});
