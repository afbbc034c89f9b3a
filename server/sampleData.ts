/**
 * Sample content of the local services. Everything is a pure function of its arguments (today's date,
 * the media host), so two starts on the same day serve the same content.
 */
import { dateAsKeyString, dateAsParamString, formatDate } from '../src/utils/dateFormats';
import type { CalendarEvent, PodItem, PodcastEpisode, ReflectionRecord } from '../src/data/wire';

const THEMES: readonly (readonly [english: string, konkani: string])[] = [
  ['The Lord Is My Shepherd', 'सर्वेस्पर म्हजो गोंवळी'],
  ['Walking in the Light', 'उजवाडांत चलप'],
  ['A Heart That Listens', 'आयकता तें काळीज'],
  ['Bread for the Journey', 'वाटेखातीर भाकरी'],
  ['Mercy Without Measure', 'मेजना तितली दया'],
  ['The Seed and the Soil', 'बीं आनी माती'],
  ['Called by Name', 'नांवान आपयल्लो'],
  ['Peace Be With You', 'तुमकां शांती आसूं'],
  ['The Narrow Gate', 'अरूंद दार'],
  ['Rejoice in Hope', 'आशेंत खोस जायात'],
];

const PRODUCTS: readonly (readonly [name: string, via: string])[] = [
  ['Wooden Rosary', 'Parish Shop'],
  ['Konkani Hymn Book', 'Orvanne Books'],
  ['Prayer Candle', 'Chapel Crafts'],
  ['Pocket Bible', 'Orvanne Books'],
  ['Saint Francis Xavier Medal', 'Parish Shop'],
  ['Daily Missal', 'Liturgy Press'],
  ['Holy Water Bottle', 'Chapel Crafts'],
];

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
  );
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Days since 1 January 1970 of a local calendar day: a stable number to pick sample content by. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

const displayDate = (date: Date): string => formatDate(date, 'd MMM yyyy');

export interface MediaUrls {
  /** Origin of the broadcast and media service ("http://127.0.0.1:8785"). */
  mediaBase: string;
}

export function imageUrl(mediaBase: string, name: string, size: 'small' | 'large' = 'small'): string {
  return `${mediaBase}/images/${name}.png${size === 'large' ? '?size=large' : ''}`;
}

export function audioUrl(mediaBase: string, name: string): string {
  return `${mediaBase}/audio/${name}.wav`;
}

/** How many days back the show has an episode: one a day, today's included. */
const EPISODE_DAYS = 60;

/** The days of the show's sample episodes, newest first: today and the days before it. */
function episodeDays(today: Date): Date[] {
  return Array.from({ length: EPISODE_DAYS }, (_, offset) => addDays(startOfDay(today), -offset));
}

/**
 * The day whose reflection an episode of `day` leads to. The app opens the record keyed by the day
 * after the episode's publication date, so the reflection of an episode is filed under that day.
 */
export function reflectionDayOf(day: Date): Date {
  return addDays(startOfDay(day), 1);
}

/**
 * The reflection behind each sample episode, keyed d-M-yyyy by the day the app opens for it (the day
 * after publication), with the episode's own title, picture and audio.
 */
export function sampleReflections(today: Date, mediaBase: string): Record<string, ReflectionRecord> {
  const result: Record<string, ReflectionRecord> = {};
  for (const day of episodeDays(today)) {
    const [english, konkani] = THEMES[dayNumber(day) % THEMES.length];
    const name = `reflection-${dayNumber(day)}`;
    result[dateAsParamString(reflectionDayOf(day))] = {
      title: `${displayDate(day)} - ${english}`,
      title_kn: konkani,
      description: `<p>A short reflection for ${displayDate(day)}: ${english.toLowerCase()}.</p><p>Take a moment of silence and read the Gospel of the day again.</p>`,
      description_kn: `<p>${konkani}: आयच्या दिसाचें चिंतन.</p><p>एक घडी ओगी रावून आयचें शुभवर्तमान परत वाचात.</p>`,
      playback_url: audioUrl(mediaBase, name),
      image_url: imageUrl(mediaBase, name),
      image_original_url: imageUrl(mediaBase, name, 'large'),
    };
  }
  return result;
}

/** One product for every day of a leap year, keyed M-d. */
export function samplePodItems(mediaBase: string): Record<string, PodItem> {
  const result: Record<string, PodItem> = {};
  for (let index = 0; index < 366; index++) {
    const day = new Date(2024, 0, 1 + index);
    const [name, via] = PRODUCTS[index % PRODUCTS.length];
    const link = `${mediaBase}/broadcast/shop-${index + 1}`;
    result[dateAsKeyString(day)] = {
      id: index + 1,
      name: `<h3>${name} (${formatDate(day, 'd MMM')})</h3>`,
      via,
      via_logo: imageUrl(mediaBase, `via-${via.toLowerCase().replaceAll(' ', '-')}`),
      description: `<p>${name}: a gift for the day, chosen by ${via}.</p>`,
      text_link: `<a href="${link}">See the ${name.toLowerCase()}</a>`,
      image_link: `<img src="${imageUrl(mediaBase, `pod-${index + 1}`)}" alt="${name}"/>`,
    };
  }
  return result;
}

/**
 * The show's episodes, newest first: one on each of the last 60 days. The catalogue writes
 * "published_at" without a zone and the app reads such a time as its own local time, so the date in
 * the text is the episode's day on every device, whatever the zone of the server.
 */
export function samplePodcastEpisodes(today: Date, showId: string, mediaBase: string): PodcastEpisode[] {
  const show = Number.parseInt(showId, 10) || 1;
  return episodeDays(today).map((day) => {
    const number = dayNumber(day);
    const [english] = THEMES[number % THEMES.length];
    const name = `reflection-${number}`;
    const slug = `${displayDate(day).toLowerCase().replaceAll(' ', '-')}-${english.toLowerCase().replaceAll(' ', '-')}`;
    return {
      episode_id: 50_000_000 + number,
      type: 'RECORDED',
      title: `${displayDate(day)} - ${english}`,
      duration: 180_000 + (number % 7) * 15_000,
      explicit: false,
      description: `Daily reflection for ${displayDate(day)}.`,
      show_id: show,
      author_id: 11_000_001,
      image_url: imageUrl(mediaBase, name),
      image_original_url: imageUrl(mediaBase, name, 'large'),
      image_transformation: 'square',
      published_at: `${formatDate(day, 'yyyy-MM-dd')} 05:00:00`,
      download_enabled: true,
      waveform_url: `${mediaBase}/waveforms/${name}.json`,
      site_url: `${mediaBase}/broadcast/episode-${number}`,
      download_url: audioUrl(mediaBase, name),
      playback_url: audioUrl(mediaBase, name),
      slug,
    };
  });
}

export interface SampleVideo {
  videoId: string;
  title: string;
  description: string;
  publishedAt: string;
}

export interface SampleChannel {
  id: string;
  title: string;
  description: string;
  uploads: string;
  subscriberCount: number;
  videos: SampleVideo[];
}

const CHANNELS: readonly (readonly [id: string, title: string, videos: number])[] = [
  ['UCxMD3LZeWaa4pbc65xsMdNA', 'CCR TV', 48],
  ['UCK3xqRijSHJP-IuxD3XNEiA', 'SFX CHICALIM', 46],
];

/** Two channels and their uploads, newest first, one video a day up to `today`. */
export function sampleChannels(today: Date): SampleChannel[] {
  return CHANNELS.map(([id, title, count], channelIndex) => ({
    id,
    title,
    description: `${title}: Masses, talks and prayers.`,
    uploads: 'UU' + id.slice(2),
    subscriberCount: 12_400 + channelIndex * 3_100,
    videos: Array.from({ length: count }, (_, index) => {
      const day = addDays(startOfDay(today), -index);
      const published = new Date(
        Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 4 + channelIndex, 30),
      );
      const [english] = THEMES[(dayNumber(day) + channelIndex) % THEMES.length];
      return {
        // Eleven characters, like the platform's ids; stable for a channel and a day.
        videoId: `v${channelIndex}${String(dayNumber(day)).padStart(9, '0')}`.slice(0, 11),
        title: `${title} | ${english} | ${displayDate(day)}`,
        description: `${english}. Recorded for ${title} on ${displayDate(day)}.`,
        publishedAt: published.toISOString().replace('.000Z', 'Z'),
      };
    }),
  }));
}

/** A broadcast page: the link in an event's description, holding its players. */
export interface BroadcastPage {
  slug: string;
  title: string;
  /** Video ids of the embedded players, in page order; none for a page without a player. */
  players: string[];
}

export interface SampleEvent {
  id: string;
  summary: string;
  description?: string;
  allDay: boolean;
  start: Date;
  end: Date;
  /** A weekly series: `start` and `end` are its first occurrence. */
  weekly: boolean;
  /** The zone whose clock a weekly series keeps across daylight-saving changes; the server's when absent. */
  timeZone?: string;
}

function broadcastLink(broadcastBase: string, slug: string): string {
  return `${broadcastBase}/broadcast/${slug}`;
}

export function sampleBroadcastPages(): BroadcastPage[] {
  return [
    { slug: 'morning-mass', title: 'Morning Mass, Old Goa', players: ['mass0000001'] },
    { slug: 'english-mass', title: 'English Mass, Panjim', players: ['mass0000002'] },
    { slug: 'konkani-mass', title: 'Konkani Mass, Margao', players: ['mass0000003'] },
    { slug: 'live-now', title: 'Mass on the air', players: ['mass0000004'] },
    { slug: 'two-players', title: 'Evening Mass, two cameras', players: ['mass0000005', 'mass0000006'] },
    { slug: 'weekly-novena', title: 'Weekly Novena', players: ['mass0000007'] },
    { slug: 'no-player', title: 'Parish notice board', players: [] },
  ];
}

/** The time zone of the machine the services run on. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** What the clock of `timeZone` shows at an instant; the month counts from 0, as in `Date`. */
export function wallClock(
  instant: Date,
  timeZone: string,
): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts.year,
    month: parts.month - 1,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the clock of `timeZone` is ahead of UTC at an instant, in ms. */
function offsetMs(instant: number, timeZone: string): number {
  const wall = wallClock(new Date(instant), timeZone);
  const asUtc = Date.UTC(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which the clock of `timeZone` shows this date and time. A day or month past its end
 * carries over, as in `Date`; a time that a daylight-saving change skips comes out an hour later.
 */
export function zonedInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): Date {
  const wall = Date.UTC(year, month, day, hour, minute);
  const first = wall - offsetMs(wall, timeZone);
  // The offset at the guess may differ from the offset at the answer (near a change): settle on it.
  return new Date(wall - offsetMs(first, timeZone));
}

/**
 * Today's Masses for the calendar, at their times on the clock of `timeZone` (the zone the calendar
 * names in its answer), whatever the zone of the server: timed ones through the day, one that is on
 * the air now, an all-day feast and a weekly novena that began about four months ago.
 */
export function sampleEvents(now: Date, broadcastBase: string, timeZone = serverTimeZone()): SampleEvent[] {
  const today = wallClock(now, timeZone);
  const at = (hour: number, minute: number, days = 0) =>
    zonedInstant(today.year, today.month, today.day + days, hour, minute, timeZone);
  const day = at(0, 0);
  const nextDay = at(0, 0, 1);
  const link = (slug: string, text: string) =>
    `<p>Watch live: <a href="${broadcastLink(broadcastBase, slug)}">${text}</a></p>`;
  const events: SampleEvent[] = [
    {
      id: 'morning',
      summary: 'Morning Mass (Konkani), Old Goa',
      description: link('morning-mass', 'Morning Mass'),
      allDay: false,
      start: at(6, 30),
      end: at(7, 30),
      weekly: false,
    },
    {
      id: 'english',
      summary: 'English Mass, Panjim',
      description:
        link('english-mass', 'English Mass') +
        '<p>Also on the <a href="' +
        broadcastLink(broadcastBase, 'no-player') +
        '">notice board</a>.</p>',
      allDay: false,
      start: at(7, 15),
      end: at(8, 0),
      weekly: false,
    },
    {
      id: 'noon',
      summary: 'Noon Mass (Konkani), Margao',
      description: link('konkani-mass', 'Noon Mass'),
      allDay: false,
      start: at(12, 0),
      end: at(12, 45),
      weekly: false,
    },
    {
      id: 'evening',
      summary: 'Evening Mass, two cameras',
      description: link('two-players', 'Evening Mass'),
      allDay: false,
      start: at(18, 0),
      end: at(19, 0),
      weekly: false,
    },
    {
      id: 'feast',
      summary: 'Feast of the day',
      description: '<p>No broadcast: a day to remember.</p>',
      allDay: true,
      start: day,
      end: nextDay,
      weekly: false,
    },
  ];
  // On the air now: began 20 minutes ago, kept inside today so it never runs past midnight.
  const liveStart = new Date(Math.max(day.getTime(), now.getTime() - 20 * 60_000));
  const liveEnd = new Date(Math.min(nextDay.getTime() - 60_000, liveStart.getTime() + 60 * 60_000));
  events.push({
    id: 'live',
    summary: 'Mass on the air now',
    description: link('live-now', 'Join the Mass'),
    allDay: false,
    start: new Date(Math.floor(liveStart.getTime() / 60_000) * 60_000),
    end: new Date(Math.floor(liveEnd.getTime() / 60_000) * 60_000),
    weekly: false,
  });
  events.push({
    id: 'novena',
    summary: 'Weekly Novena Mass',
    description: link('weekly-novena', 'Novena Mass'),
    allDay: false,
    start: at(17, 0, -7 * 17),
    end: at(17, 45, -7 * 17),
    weekly: true,
    timeZone,
  });
  return events;
}

/** Offset of a time zone at an instant, as RFC 3339 writes it ("+05:30", "Z" for UTC). */
export function zoneOffset(instant: Date, timeZone: string): string {
  const text = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(instant)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-]\d\d:\d\d)?/.exec(text ?? 'GMT');
  return match?.[1] ?? 'Z';
}

/** An instant written in a time zone with its offset: "2024-03-05T06:30:00+05:30". */
export function rfc3339In(instant: Date, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${zoneOffset(instant, timeZone)}`;
}

/** A sample event as the calendar answers it, its times written in `timeZone`. */
export function toCalendarEvent(event: SampleEvent, timeZone: string): CalendarEvent {
  const time = (instant: Date) =>
    event.allDay
      ? { date: rfc3339In(instant, timeZone).slice(0, 10) }
      : { dateTime: rfc3339In(instant, timeZone), timeZone };
  return {
    kind: 'calendar#event',
    id: event.id,
    status: 'confirmed',
    summary: event.summary,
    ...(event.description === undefined ? {} : { description: event.description }),
    start: time(event.start),
    end: time(event.end),
    ...(event.weekly ? { recurrence: ['RRULE:FREQ=WEEKLY'] } : {}),
  };
}
