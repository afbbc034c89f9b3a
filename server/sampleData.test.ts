/*
 * Checks that sample data built in the server's time zone still fits what a device in another zone
 * makes of it. The zone is process-wide state: inZone switches it for each side in turn, and a
 * hook puts the first value back after each test. The reflection cases turn sample episodes into
 * cards and look up each card's route among the sample reflections. The calendar cases build
 * events for a named calendar zone and compare their answers and time windows with fixed clocks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Episode } from '../src/data/models/Episode';
import { readPodcastEpisodeList } from '../src/data/wire/podcastEpisodeList';
import { episodeCards } from '../src/state/reflections/reflectionViews';
import { inWindow } from './calendar';
import { sampleEvents, samplePodcastEpisodes, sampleReflections, toCalendarEvent } from './sampleData';

const MEDIA = 'http://127.0.0.1:8785';
/**
 * Read once at load, before a test changes it.
 */
const zone = process.env.TZ;

/** Runs `make` with the process (the server, or the device) in `timeZone`. */
function inZone<T>(timeZone: string, make: () => T): T {
  // Node applies the new zone to local Date methods from here on. It stays set after the return,
  // so make has to finish its zone-dependent work synchronously.
  process.env.TZ = timeZone;
  return make();
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the sample reflections', () => {
  // The rows put server and device on the same day and on different ones. In the last, 10:00 UTC
  // on 1 March is midnight starting 2 March in Kiritimati but 23:00 on 28 February in Pago Pago.
  it.each([
    // the server's zone, the device's zone, the server's clock
    ['UTC', 'UTC', '2026-12-20T12:00:00Z'],
    ['Asia/Kolkata', 'Asia/Kolkata', '2026-12-20T20:00:00Z'],
    ['UTC', 'Asia/Kolkata', '2026-12-20T23:30:00Z'],
    ['Asia/Kolkata', 'America/Los_Angeles', '2026-12-20T00:10:00Z'],
    ['Pacific/Kiritimati', 'Pacific/Pago_Pago', '2026-03-01T10:00:00Z'],
  ])(
    'have the reflection of every card behind its route: server in %s, device in %s, at %s',
    (serverZone, deviceZone, clock) => {
      const { episodes, reflections } = inZone(serverZone, () => ({
        episodes: samplePodcastEpisodes(new Date(clock), '4807044', MEDIA),
        reflections: sampleReflections(new Date(clock), MEDIA),
      }));

      const cards = inZone(deviceZone, () => {
        const items = readPodcastEpisodeList({ response: { items: episodes, next_url: null } });
        const { today, others } = episodeCards(
          items.map((fields) => new Episode(fields)),
          new Date(clock),
        );
        return [today!, ...others];
      });

      expect(cards).toHaveLength(60);
      for (const card of cards) {
        const key = card.detailsRoute.slice('/ReflectionDetailsPage/'.length);
        // The card's own episode: its title, picture and audio, not another day's.
        expect(reflections[key], key).toMatchObject({
          title: card.episode.title,
          image_original_url: card.episode.image_original_url,
          playback_url: card.episode.playback_url,
        });
      }
      // The loop cannot notice a surplus reflection that no card leads to; this count can.
      expect(Object.keys(reflections)).toHaveLength(60);
    },
  );
});

describe('the sample calendar', () => {
  const at = (events: ReturnType<typeof sampleEvents>, id: string) => events.find((e) => e.id === id)!;

  // The last column is regular expression source, hence the escaped plus signs. In the first row
  // 02:00 UTC is 07:30 on 20 December in Kolkata but still 21:00 on the 19th in New York, so a day
  // taken from the server's clock would fail.
  it.each([
    // the calendar's zone, the server's zone, the clock, the calendar day there
    ['Asia/Kolkata', 'America/New_York', '2026-12-20T02:00:00Z', '2026-12-20', '\\+05:30'],
    ['Asia/Kolkata', 'UTC', '2026-12-20T20:00:00Z', '2026-12-21', '\\+05:30'],
    ['America/New_York', 'Asia/Kolkata', '2026-07-04T12:00:00Z', '2026-07-04', '-04:00'],
    ['UTC', 'Pacific/Kiritimati', '2026-12-20T12:00:00Z', '2026-12-20', '(Z|\\+00:00)'],
  ])(
    'builds the Masses on the clock of %s, with the server in %s, at %s',
    (calendarZone, serverZone, clock, day, offset) => {
      const events = inZone(serverZone, () => sampleEvents(new Date(clock), MEDIA, calendarZone));
      // Runs while the process is still in the server's zone, so the conversion must rely on the
      // calendarZone it is given.
      const answered = (id: string) => toCalendarEvent(at(events, id), calendarZone);
      const timeOf = (time: object) => ('dateTime' in time ? String(time.dateTime) : '');

      expect(answered('morning').start).toEqual({
        dateTime: expect.stringMatching(new RegExp(`^${day}T06:30:00${offset}$`)),
        timeZone: calendarZone,
      });
      expect(timeOf(answered('evening').end)).toMatch(new RegExp(`^${day}T19:00:00${offset}$`));
      expect(answered('feast').start).toEqual({ date: day });

      // A device in the calendar's zone sees the morning Mass at 6:30 and today's novena at 17:00.
      const device = inZone(calendarZone, () => {
        const start = new Date(timeOf(answered('morning').start));
        // A date and time without an offset is read as local time, so this is midnight in the
        // calendar's zone only because it runs inside inZone.
        const dayStart = new Date(`${day}T00:00:00`).getTime();
        const novena = at(events, 'novena');
        const novenaToday = new Date(`${day}T17:00:00`).getTime();
        return {
          morning: [start.getHours(), start.getMinutes()],
          novenaToday: inWindow(novena, novenaToday, novenaToday + 60_000),
          novenaAnHourEarlier: inWindow(novena, novenaToday - 3_600_000, novenaToday - 3_000_000),
          allToday: events.every((event) => inWindow(event, dayStart, dayStart + 86_400_000)),
        };
      });
      // The earlier window runs from 16:00 to 16:10, so a novena placed an hour early would show
      // up there.
      expect(device).toEqual({
        morning: [6, 30],
        novenaToday: true,
        novenaAnHourEarlier: false,
        allToday: true,
      });
    },
  );

  it('keeps a weekly series at its hour of the calendar across a daylight-saving change there', () => {
    // Begun 17 weeks before 4 July, in winter: 17:00 New York time is 22:00 UTC then, 21:00 in July.
    const events = inZone('Asia/Kolkata', () =>
      sampleEvents(new Date('2026-07-04T16:00:00Z'), MEDIA, 'America/New_York'),
    );
    const novena = at(events, 'novena');
    // The series starts the day before New York moves its clocks forward, on 8 March 2026.
    expect(novena.start.toISOString()).toBe('2026-03-07T22:00:00.000Z');
    expect(inWindow(novena, Date.parse('2026-07-04T21:00:00Z'), Date.parse('2026-07-04T21:01:00Z'))).toBe(
      true,
    );
    // Repeating in steps of exactly 168 hours from the first start would land here, at 18:00 New
    // York time in July.
    expect(inWindow(novena, Date.parse('2026-07-04T22:00:00Z'), Date.parse('2026-07-04T22:01:00Z'))).toBe(
      false,
    );
  });
});
