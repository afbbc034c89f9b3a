/**
 * What the reflections screen draws, made from the slots of `EpisodesBloc`: the episode cards with
 * their split titles, relative times and details routes, today's video of each channel, and the rule
 * that decides when a video tab loads more.
 */
import type { Channel } from '../data/models/Channel';
import { Episode } from '../data/models/Episode';
import type { DataSnapshot } from '../firebase/rtdb/DataSnapshot';
import { parseEpisodeTitle } from '../data/models/EpisodeTitle';
import { dayOfMonth, nextDayOf } from '../data/models/FeedDateTime';
import type { Video } from '../data/models/Video';
import type { ChannelSlotName, EpisodesBloc } from './EpisodesBloc';
import { dateAsParamString } from '../utils/dateFormats';

export type VideoTab = 'ccrTv' | 'sfxChicalim';

export interface EpisodeCardView {
  /** Stable within one list: the item's position. */
  key: string;
  episode: Episode;
  title: string;
  /** "" when the title has no prefix. */
  prefix: string;
  relativeTime: string;
  /** Small image of the list cards. */
  imageUrl: string;
  /** Full-size image of today's card. */
  imageOriginalUrl: string;
  /** "/ReflectionDetailsPage/" and the day after publication, written d-M-yyyy. */
  detailsRoute: string;
}

export interface VideoCardView {
  key: string;
  /** "" when the answer gave none; trimmed. */
  title: string;
  /** "" when the answer gave none. */
  description: string;
  /** Undefined when the answer gave no thumbnail. */
  thumbnailUrl: string | undefined;
  /** Undefined for a video without an id: such a card opens nothing. */
  route: string | undefined;
}

/** English phrase of the time between an instant and now: "3 hours ago", "a moment from now". */
export function relativeTime(target: Date, now: Date): string {
  let elapsed = now.getTime() - target.getTime();
  const suffix = elapsed < 0 ? 'from now' : 'ago';
  elapsed = Math.abs(elapsed);
  const s = elapsed / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  // Math.round takes halves up, which for these non-negative values is away from zero.
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${Math.round(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${Math.round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${Math.round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${Math.round(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${Math.round(d / 365)} years`;
  return `${phrase} ${suffix}`;
}

/** The date an episode's reflection is for: the day after its publication (the record's key date). */
export function reflectionDateOf(episode: Episode): Date {
  return nextDayOf(episode.published_at);
}

export function episodeCard(episode: Episode, index: number, now: Date): EpisodeCardView {
  const split = parseEpisodeTitle(episode.title);
  const date = reflectionDateOf(episode);
  return {
    key: String(index),
    episode,
    title: split.title,
    prefix: split.prefix ?? '',
    relativeTime: relativeTime(date, now),
    imageUrl: episode.image_url,
    imageOriginalUrl: episode.image_original_url,
    detailsRoute: '/ReflectionDetailsPage/' + dateAsParamString(date),
  };
}

/** Item 0 is today's card whatever its date; the others follow as list cards. */
export function episodeCards(
  items: readonly Episode[],
  now: Date,
): { today: EpisodeCardView | undefined; others: EpisodeCardView[] } {
  const cards = items.map((episode, index) => episodeCard(episode, index, now));
  return { today: cards[0], others: cards.slice(1) };
}

/**
 * Index of today's video. "CCR TV": 0 when today's day of the month is the newest video's day plus
 * one (its day as stored: a UTC time gives its UTC day), else 1. "SFX CHICALIM": today's day minus
 * one while the list holds at least that many videos, else 0.
 */
export function todaysIndex(tab: VideoTab, videos: readonly Video[], today: Date): number {
  const day = today.getDate();
  if (tab === 'ccrTv') {
    const newest = videos[0];
    return newest !== undefined && day === dayOfMonth(newest.publishedAt) + 1 ? 0 : 1;
  }
  return day <= videos.length ? day - 1 : 0;
}

/** Today's video; past the end of the list the first one stands in, and an empty list has none. */
export function todaysVideo(tab: VideoTab, videos: readonly Video[], today: Date): Video | undefined {
  return videos[todaysIndex(tab, videos, today)] ?? videos[0];
}

export function videoCard(video: Video, key: string): VideoCardView {
  return {
    key,
    title: (video.title ?? '').trim(),
    description: video.description ?? '',
    thumbnailUrl: video.thumbnailUrl,
    route: video.videoId === undefined ? undefined : '/VideoPage/' + encodeURIComponent(video.videoId),
  };
}

/** Entry 0 (today's video) and one card per video, today's one included again at its place. */
export function videoList(
  tab: VideoTab,
  channel: Channel,
  today: Date,
): { today: VideoCardView | undefined; cards: VideoCardView[] } {
  const featured = todaysVideo(tab, channel.videos, today);
  return {
    today: featured === undefined ? undefined : videoCard(featured, 'today'),
    cards: channel.videos.map((video, index) => videoCard(video, String(index))),
  };
}

/** Fractional scroll positions may never reach the maximum exactly: a pixel short counts as the end. */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

/**
 * Whether a scroll event starts loading more: not while a load is in flight, not once the list holds
 * `videoCount` videos or the last page had no next-page token, and only at the end of the list.
 */
export function shouldLoadMore(options: {
  loading: boolean;
  channel: Channel;
  hasNextPage: boolean;
  atEnd: boolean;
}): boolean {
  const { loading, channel, hasNextPage, atEnd } = options;
  if (loading) return false;
  // A count that is not decimal digits is as good as none.
  const count = /^\d+$/.test(channel.videoCount ?? '') ? Number(channel.videoCount) : undefined;
  if (count === channel.videos.length) return false;
  if (!hasNextPage || channel.uploads === undefined) return false;
  return atEnd;
}

/**
 * The load-more step of one opening of the reflections page: one request at a time across both video
 * tabs. A failed request is logged and clears the flag, so a later scroll can try again.
 */
export class MoreVideosLoader {
  private loading = false;

  constructor(private readonly bloc: EpisodesBloc) {}

  get isLoading(): boolean {
    return this.loading;
  }

  /** Handles one scroll event of a video tab; resolves when a load it started has ended. */
  async onScroll(slot: ChannelSlotName, channel: Channel, atEnd: boolean): Promise<void> {
    const uploads = channel.uploads;
    const hasNextPage = uploads !== undefined && this.bloc.hasNextPage(uploads);
    if (uploads === undefined || !shouldLoadMore({ loading: this.loading, channel, hasNextPage, atEnd }))
      return;
    this.loading = true;
    try {
      this.bloc.appendVideos(slot, channel, await this.bloc.fetchVideosFromPlaylist(uploads));
    } catch (error) {
      console.log('Loading more videos failed, a later scroll tries again: ' + String(error));
    } finally {
      this.loading = false;
    }
  }
}

/** What the details page has for its date: the reflection, or why there is none. */
export type ReflectionRead =
  | { kind: 'shown'; episode: Episode }
  | { kind: 'missing' }
  | { kind: 'unreadable' }
  | { kind: 'failed'; reason: string };

/** A date key as the reflections page writes it, d-M-yyyy; anything else names no record. */
const DATE_KEY = /^\d{1,2}-\d{1,2}-\d{4}$/;

/**
 * Reads the record of one date once, under the node "reflections". The date comes from the route,
 * so only a date key reaches the database path.
 */
export async function readReflection(
  reflections: { child(path: string): { once(): Promise<DataSnapshot> } },
  dateKey: string,
): Promise<ReflectionRead> {
  if (!DATE_KEY.test(dateKey)) return { kind: 'missing' };
  let snapshot: DataSnapshot;
  try {
    snapshot = await reflections.child(dateKey).once();
  } catch (error) {
    console.log(`The reflection of ${dateKey} could not be loaded: ${String(error)}`);
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
  if (!snapshot.exists()) return { kind: 'missing' };
  try {
    return { kind: 'shown', episode: Episode.fromSnapshot(snapshot) };
  } catch (error) {
    console.log(`The reflection of ${dateKey} could not be read: ${String(error)}`);
    return { kind: 'unreadable' };
  }
}

/** The title, its prefix and the text of the details page in the language chosen. */
export function reflectionText(
  episode: Episode,
  showEnglish: boolean,
): { title: string; prefix: string; text: string } {
  const split = parseEpisodeTitle(showEnglish ? episode.title : episode.title_kn);
  return {
    title: split.title,
    prefix: split.prefix ?? '',
    text: showEnglish ? episode.description : episode.description_kn,
  };
}
