/**
 * The app's reader of the podcast catalogue's show episode list: exactly the members it requires,
 * with the defaults of the optional ones. Only the members that an episode keeps come out.
 */
import { z } from 'zod/mini';
import { boundedList, feedDateTime, readWith, textOr } from './feedReaders';
import type { Mismatches, Tied } from './readerTie';
import type { PodcastEpisode, PodcastEpisodesAnswer } from './reflections';

/** One episode of the list. Members that go nowhere must still be present and of their type. */
export const podcastEpisodeReader = z.pipe(
  z.object({
    episode_id: z.int(),
    type: z.string(),
    title: z.string(),
    duration: z.int(),
    explicit: z.boolean(),
    description: textOr(''),
    show_id: z.int(),
    author_id: z.int(),
    image_url: z.string(),
    image_original_url: z.string(),
    published_at: feedDateTime,
    download_enabled: z.boolean(),
    waveform_url: z.string(),
    site_url: z.string(),
    download_url: z.string(),
    playback_url: z.string(),
    title_kn: textOr(''),
    description_kn: textOr(''),
    key: textOr(''),
  }),
  z.transform((episode) => ({
    episode_id: episode.episode_id,
    title: episode.title,
    description: episode.description,
    image_url: episode.image_url,
    image_original_url: episode.image_original_url,
    published_at: episode.published_at,
    playback_url: episode.playback_url,
    title_kn: episode.title_kn,
    description_kn: episode.description_kn,
    key: episode.key,
  })),
);
export type PodcastEpisodeFields = z.output<typeof podcastEpisodeReader>;

/**
 * The list's first page. "next_url" is read but not kept; the catalogue leaves it null (or out) on its
 * last page, and a one-page show is still a good list.
 */
export const podcastEpisodeListReader = z.object({
  response: z.object({
    items: boundedList(podcastEpisodeReader),
    next_url: z.nullish(z.string()),
  }),
});

/** Reads a decoded answer body; any missing or mistyped member fails the whole list. */
export function readPodcastEpisodeList(body: unknown): PodcastEpisodeFields[] {
  return readWith(podcastEpisodeListReader, 'Podcast episode list', body).response.items;
}

/**
 * Tied to the catalogue's shape (as the local stand-in writes it): a member renamed, dropped or
 * retyped on either side fails to compile. The Konkani texts and the key are the app's own optional
 * members, which the catalogue does not write.
 */
export type PodcastEpisodeReaderTie = Tied<
  Mismatches<
    z.input<typeof podcastEpisodeReader>,
    PodcastEpisode,
    'image_transformation' | 'slug',
    'title_kn' | 'description_kn' | 'key'
  >
>;
export type PodcastEpisodeListReaderTie = Tied<
  Mismatches<z.input<typeof podcastEpisodeListReader>, PodcastEpisodesAnswer>
>;
