/*
 * Drives the Mass list controller with canned events and pages, then reads sample pages from local
 * servers. listOver builds a controller whose screen calls, selections and log lines land in
 * arrays, and loaded fills its events before a test acts. Tests that look at a state in the middle
 * of a lookup hold back the page's answer and release it by hand. The last block starts a
 * broadcast server and a relay, and expects the same address from both ways of reading a page.
 */
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type Listening } from '../../../server/listen';
import { broadcastApp } from '../../../server/broadcast';
import { withPageRelay } from '../../../server/pageRelay';
import { Hono } from 'hono';
import { tmpdir } from 'node:os';
import { FetchHttpClient } from '../../platform/http/fetch';
import type { MassEvent } from '../../data/models/MassEvent';
import {
  addressToOpen,
  mayOpenInFrame,
  type FetchedPage,
  type HtmlParser,
} from '../../data/providers/broadcastPages';
import { createNodePlatform } from '../../platform/node';
import { relayedPages } from '../../platform/pages/relayed';
import type { PageSource } from '../../platform/pages/types';
import {
  DETAILS_ROUTE,
  LOOKUP_FAILED_MESSAGE,
  MassListController,
  OFF_BROADCAST_MESSAGE,
  type MassListDeps,
} from './MassListController';

/**
 * Parsed pages must stay inert: with these settings a test page that holds a frame or a script
 * starts no request and runs no code.
 */
const window = new Window({
  settings: {
    disableJavaScriptEvaluation: true,
    disableJavaScriptFileLoading: true,
    disableCSSFileLoading: true,
    disableIframePageLoading: true,
  },
});
/**
 * Node has no DOMParser of its own, so the parser comes from the happy-dom window; that window
 * therefore has to stay open until the last test has run.
 */
const parseHtml: HtmlParser = (html) => new window.DOMParser().parseFromString(html, 'text/html');
afterAll(() => window.close());

/**
 * Months count from 0, so at(7, 30) is 07:30 local time on 5 March 2025.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 5, hour, minute);
const event = (summary: string, start: Date, end: Date, description?: string): MassEvent => ({
  summary,
  description,
  start,
  end,
});

/** A controller over canned events and pages, recording what it asks of the screen. */
function listOver(
  events: MassEvent[] | MassListDeps['calendar'],
  pages: MassListDeps['pages'] = async () => ({ html: '', address: '' }),
) {
  // Route pushes, outside links and messages share one array in call order, so a single toEqual
  // shows what was asked of the screen and that nothing else was.
  const done: string[] = [];
  const selected: [MassEvent, string][] = [];
  const lines: string[] = [];
  // An array of events becomes a calendar that disregards the date and hands back the same
  // objects, which lets tests compare events by identity. Anything else is used as the calendar
  // itself, for loads that must fail.
  const controller = new MassListController({
    calendar: Array.isArray(events) ? { initOnlineMassCredentials: async () => events } : events,
    pages,
    parseHtml,
    // Uses the real framing rule with test addresses instead of a fixed answer, so the refusal
    // cases below depend on the rule itself.
    frameable: (address) =>
      mayOpenInFrame(address, {
        video: { embedBase: 'https://player.test/embed', siteRoot: 'https://player.test' },
        massBroadcastPages: ['https://live.test/pages/'],
      }),
    ui: {
      push: (route) => done.push(`push ${route}`),
      openOutside: (address) => done.push(`outside ${address}`),
      showMessage: (text) => done.push(`message ${text}`),
    },
    log: (line) => lines.push(line),
  });
  // Stands in for the settings holder and keeps each event together with the address chosen for
  // it.
  const holder = { setSelectedEvent: (chosen: MassEvent, url: string) => void selected.push([chosen, url]) };
  return { controller, done, selected, lines, holder };
}

/**
 * The load returns nothing to await. A zero timeout runs after the promise callbacks already
 * queued, so the store holds the events or the failure by then. This suffices for calendars that
 * settle without timers or network.
 */
async function loaded(controller: MassListController): Promise<void> {
  controller.initOnlineMassCredentials(at(7, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('getCurrentEvent', () => {
  const early = event('06:30 to 07:30', at(6, 30), at(7, 30));
  const inner = event('06:45 to 07:15', at(6, 45), at(7, 15));
  // Ends on the next day. By time of day its end, 00:30, lies before its start, 23:30, so no
  // moment falls between the two.
  const lateNight = event('23:30 to 00:30', at(23, 30), new Date(2025, 2, 6, 0, 30));

  // Both ends are excluded: an event from 06:45 is not yet current at 06:45, and one to 07:30 is
  // current at 07:29 but not at 07:30. Where two overlap, the earlier in the list wins.
  it.each<[string, Date, MassEvent[], MassEvent | undefined]>([
    ['the first of two overlapping events at 07:00', at(7, 0), [early, inner], early],
    ['no longer the event that ends at 07:30 exactly', at(7, 30), [early, inner], undefined],
    ['not yet the event that starts in the present minute', at(6, 45), [inner], undefined],
    ['the event still on the air later in its last minute but one', at(7, 29), [early], early],
    ['never an event that runs past midnight', at(23, 45), [lateNight], undefined],
    ['nothing in an empty day', at(7, 0), [], undefined],
  ])('is %s', async (_name, now, events, expected) => {
    const { controller } = listOver(events);
    await loaded(controller);

    // Compares identity, so an equal copy of the event would not pass.
    expect(controller.getCurrentEvent(now)).toBe(expected);
  });

  it('ignores the date of a weekly series that began months ago', async () => {
    // Month 10 is November, so the series began on 6 November 2024. Asked about 17:10 in March, it
    // still matches, as 17:10 lies between 17:00 and 17:45.
    const novena = event('Novena', new Date(2024, 10, 6, 17, 0), new Date(2024, 10, 6, 17, 45));
    const { controller } = listOver([novena]);
    await loaded(controller);

    expect(controller.getCurrentEvent(at(17, 10))).toBe(novena);
  });
});

describe('loading', () => {
  it('says so instead of loading for ever when today cannot be had, and loads again on retry', async () => {
    // Read at each call, so one controller can fail first and succeed on the retry.
    let fail = true;
    const { controller, lines } = listOver({
      initOnlineMassCredentials: async () => {
        if (fail)
          throw new Error(
            'The calendar token http://r.test/dailyreflections/calendarToken.php answered HTTP 502',
          );
        return [event('Noon', at(12, 0), at(12, 45))];
      },
    });

    await loaded(controller);
    // Events are undefined during a load as well; loadFailed is what tells a failure from waiting.
    expect(controller.state).toMatchObject({ events: undefined, loadFailed: true });
    // Pins the fixed opening of the line and leaves out the error's own message, which follows it.
    expect(lines[0]).toMatch(/^Today's Masses could not be loaded: /);

    fail = false;
    await loaded(controller);
    expect(controller.state.loadFailed).toBe(false);
    expect(controller.state.events).toHaveLength(1);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { controller } = listOver([event('Noon', at(12, 0), at(12, 45))]);
    controller.initOnlineMassCredentials(at(7, 0));
    // Closing in the same synchronous run comes before any promise callback, so the reply is sure
    // to find the controller closed.
    controller.close();
    // Gives the reply time to arrive; without this wait events would be undefined anyway and the
    // check would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(controller.state.events).toBeUndefined();
  });
});

describe('addressToOpen', () => {
  // The address is the base for relative players: "../embed/c" seen from /pages/mass becomes
  // /embed/c on the same host.
  const page = (html: string): FetchedPage => ({ html, address: 'https://live.test/pages/mass' });

  // The first frame alone decides. If it has no usable web address the result is undefined, even
  // when a second frame has a good one; the page's own address is the answer where no frame exists
  // at all.
  it.each([
    [
      'the first of two players',
      '<iframe src="https://player.test/embed/a"></iframe><iframe src="https://player.test/embed/b"></iframe>',
      'https://player.test/embed/a',
    ],
    ['the page itself when it has no player', '<p>No broadcast today</p>', 'https://live.test/pages/mass'],
    [
      "a player's address resolved against the page",
      '<iframe src="../embed/c?autoplay=1"></iframe>',
      'https://live.test/embed/c?autoplay=1',
    ],
    [
      'nothing when the first player has no address',
      '<iframe></iframe><iframe src="https://player.test/embed/b"></iframe>',
      undefined,
    ],
    ['nothing for a javascript player address', '<iframe src="javascript:alert(1)"></iframe>', undefined],
    ['nothing for a data player address', '<iframe src="data:text/html,hi"></iframe>', undefined],
    [
      'no player hidden in a comment or a script',
      '<!-- <iframe src="https://x.test"></iframe> --><script>"<iframe src=https://y.test>"</script>',
      'https://live.test/pages/mass',
    ],
  ])('is %s', (_name, html, expected) => {
    expect(addressToOpen(page(html), parseHtml)).toBe(expected);
  });
});

describe('clickHandler', () => {
  // The tapped link has a plain "&", while the description below holds it as "&amp;" in its HTML.
  // The event is found through the escaped form that getSelectedEvent also tries.
  const link = 'https://live.test/pages/mass?day=5&lang=kn';
  const morning = event(
    'Morning',
    at(6, 30),
    at(7, 30),
    `<a href="https://live.test/pages/mass?day=5&amp;lang=kn">Watch</a>`,
  );
  // Holds a different link, so selecting the right event depends on the description and not on
  // there being one event.
  const evening = event('Evening', at(18, 0), at(19, 0), `<a href="https://live.test/pages/other">Watch</a>`);
  const player = { html: '<iframe src="https://player.test/embed/m1"></iframe>', address: link };

  it('shows the flag while looking up, then selects the event with its first player and opens the details', async () => {
    // Assigned when the controller asks for the page. clickHandler runs synchronously up to that
    // request, so the function is set by the time the call returns its promise.
    let answer!: (page: FetchedPage) => void;
    const { controller, done, selected, lines, holder } = listOver(
      [morning, evening],
      () => new Promise((resolve) => (answer = resolve)),
    );
    await loaded(controller);

    // Not awaited yet: the count has to be seen while the page is still outstanding.
    const run = controller.clickHandler(holder, link);
    expect(controller.state.openings).toBe(1);
    answer(player);
    await run;

    expect(controller.state.openings).toBe(0);
    expect(selected).toEqual([[morning, 'https://player.test/embed/m1']]);
    expect(done).toEqual([`push ${DETAILS_ROUTE}`]);
    expect(lines).toEqual([`Opening ${link}...`]);
  });

  // The three failures end alike: the count goes back to 0, nothing is selected and one message
  // appears. For the unknown link the error is raised before the page is requested, so its page
  // source goes unused.
  it.each<[string, MassListDeps['pages'], string]>([
    [
      'the page answers with another status',
      async () => {
        throw new Error('Failed');
      },
      link,
    ],
    [
      "the page's first player has no address",
      async () => ({ html: '<iframe></iframe>', address: link }),
      link,
    ],
    ['no event of today holds the link', async () => player, 'https://live.test/pages/unknown'],
  ])('clears the flag and says so when %s', async (_name, pages, tapped) => {
    const { controller, done, selected, holder } = listOver([morning, evening], pages);
    await loaded(controller);

    await controller.clickHandler(holder, tapped);

    expect(controller.state.openings).toBe(0);
    expect(selected).toEqual([]);
    // Equality with this one entry also shows that the details route was not pushed.
    expect(done).toEqual([`message ${LOOKUP_FAILED_MESSAGE}`]);
  });

  it('keeps the flag while another lookup is still under way', async () => {
    // Holds one function per lookup, in the order of the taps. Given an Error it rejects that
    // lookup, given a page it resolves it, so the test chooses which one ends first.
    const answers: ((page: FetchedPage | Error) => void)[] = [];
    const { controller, done, holder } = listOver(
      [morning, evening],
      () =>
        new Promise((resolve, reject) =>
          answers.push((page) => (page instanceof Error ? reject(page) : resolve(page))),
        ),
    );
    await loaded(controller);

    const first = controller.clickHandler(holder, link);
    const second = controller.clickHandler(holder, 'https://live.test/pages/other');
    expect(controller.state.openings).toBe(2);
    // The failed lookup takes the count from 2 to 1. A plain true/false flag would be cleared
    // here, with the second lookup still waiting.
    answers[0](new Error('Failed'));
    await first;
    expect(controller.state.openings).toBe(1);
    // This page has no player, so its own address is opened, and the framing rule has to accept it
    // for the push to follow.
    answers[1]({ html: '<p>no player</p>', address: 'https://live.test/pages/other' });
    await second;

    expect(controller.state.openings).toBe(0);
    expect(done).toEqual([`message ${LOOKUP_FAILED_MESSAGE}`, `push ${DETAILS_ROUTE}`]);
  });

  // These links return before the count is raised, so the opening flag does not flicker for them.
  // The mail link is handed to the system; the others leave no trace.
  it.each([
    [
      'a mail link goes to the mail application',
      'mailto:parish@live.test',
      ['outside mailto:parish@live.test'],
    ],
    ['a javascript link does nothing', 'javascript:alert(1)', []],
    ['a link without a target does nothing', null, []],
    ['a relative link does nothing', '/pages/mass', []],
  ])('%s, without a lookup', async (_name, tapped, expected) => {
    // Counts page requests, since a needless lookup would not show in the recorded screen calls.
    let lookups = 0;
    const { controller, done, holder } = listOver([morning], async () => {
      lookups++;
      return player;
    });
    await loaded(controller);

    await controller.clickHandler(holder, tapped);

    expect(done).toEqual(expected);
    expect(lookups).toBe(0);
    expect(controller.state.openings).toBe(0);
  });

  // On the video site the embed path may be framed, but its root and watch pages may not. A player
  // on another host is accepted although no setting lists it.
  it.each([
    ['an unlisted player of another host', 'https://elsewhere.test/player', true],
    ["the video site's embed path", 'https://player.test/embed/m2', true],
    ["the video site's root", 'https://player.test/', false],
    ['a watch page of the video site', 'https://player.test/watch?v=m2', false],
  ])('opens %s in the details frame or refuses it, never in the browser', async (_case, src, framed) => {
    const { controller, done, selected, lines, holder } = listOver([morning], async () => ({
      html: `<iframe src="${src}"></iframe>`,
      address: link,
    }));
    await loaded(controller);

    await controller.clickHandler(holder, link);

    // Holds for refusals too, because the count is lowered before the address is checked.
    expect(controller.state.openings).toBe(0);
    if (framed) {
      expect(selected).toEqual([[morning, src]]);
      expect(done).toEqual([`push ${DETAILS_ROUTE}`]);
    } else {
      expect(selected).toEqual([]);
      expect(done).toEqual([`message ${OFF_BROADCAST_MESSAGE}`]);
      // The "Opening" line is logged as well, so this looks for the refusal among the lines
      // instead of comparing the whole array.
      expect(lines).toContain(`Refused to open ${src}: a page of the video site`);
    }
  });

  it('opens nothing when the screen closed during the lookup', async () => {
    let answer!: (page: FetchedPage) => void;
    const { controller, done, selected, holder } = listOver(
      [morning],
      () => new Promise((resolve) => (answer = resolve)),
    );
    await loaded(controller);

    const run = controller.clickHandler(holder, link);
    // The screen closes between the request and its answer. The lookup itself then succeeds, and
    // the check of the closed flag after it is what prevents the selection and the push.
    controller.close();
    answer(player);
    await run;

    expect(done).toEqual([]);
    expect(selected).toEqual([]);
  });
});

describe('the sample broadcast pages through the page relay', () => {
  let broadcast: Listening;
  let reflections: Listening;

  beforeAll(async () => {
    // The app receives a function for its address because the address is known only after listen
    // has resolved; reading it any sooner would find broadcast undefined.
    broadcast = await listen(
      broadcastApp(() => broadcast.url),
      0,
    );
    // The relay may read one host, that of the broadcast server with its port. The refusal in the
    // last test rests on this list.
    reflections = await listen(
      withPageRelay(new Hono(), { allowedHosts: () => [new URL(broadcast.url).host] }),
      0,
    );
  });

  afterAll(async () => {
    await Promise.all([broadcast.close(), reflections.close()]);
  });

  // The sources are functions because this table is built while tests are being collected, before
  // beforeAll has started the servers.
  const sources: [string, () => PageSource][] = [
    ['through the relay', () => relayedPages(new FetchHttpClient(), () => reflections.url)],
    // The command-line platform reads pages as the device does, from their servers.
    ['by the command-line platform', () => createNodePlatform({ documentsDir: tmpdir() }).pages],
  ];
  // Expected addresses are built from the server's base within each test, for the same reason.
  const cases: [string, string, (base: string) => string][] = [
    [
      'the first of two players',
      'two-players',
      (base) => `${base}/embed/mass0000005?autoplay=1&playsinline=1`,
    ],
    ['the page itself without a player', 'no-player', (base) => `${base}/broadcast/no-player`],
  ];

  // Crosses two sources with two pages, giving four tests; name and source come first in each row
  // because the title prints the first two values.
  it.each(
    sources.flatMap(([how, source]) =>
      cases.map(([name, slug, expected]) => [name, how, source, slug, expected] as const),
    ),
  )('open %s, read %s', async (_name, _how, source, slug, expected) => {
    const pages = source();

    const page = await pages(`${broadcast.url}/broadcast/${slug}`);

    expect(addressToOpen(page, parseHtml)).toBe(expected(broadcast.url));
  });

  it('fails with "Failed" for a page on a host the relay does not read', async () => {
    const pages = relayedPages(new FetchHttpClient(), () => reflections.url);

    // Anchored at both ends, so the message has to be exactly "Failed", with no host or status
    // added.
    await expect(pages('https://example.com/broadcast/morning-mass')).rejects.toThrow(/^Failed$/);
  });
});
