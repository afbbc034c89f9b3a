/**
 * What the reflections screens draw: the episode cards with their split titles, relative times and
 * details routes, today's video of each channel, and the details page's texts.
 */
import type { Channel } from '../../data/models/Channel';
import type { Episode } from '../../data/models/Episode';
import { parseEpisodeTitle } from '../../data/models/EpisodeTitle';
import { dayOfMonth, nextDayOf } from '../../data/wire/feedDateTime';
import type { Video } from '../../data/models/Video';
import { dateAsParamString } from '../../utils/dateFormats';
import { relativeTime } from '../../utils/relativeTime';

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
