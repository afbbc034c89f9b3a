/*
 * Serves the episode list of one show in pages. A valid request asks options.episodes() for the
 * list, finds the episode named by last_id in it and returns the slice after that, with a link to
 * the next page when episodes remain.
 */
import { Hono } from 'hono';
import type { PodcastEpisode, PodcastEpisodesAnswer, PodcastErrorAnswer } from '../src/data/wire';

export interface PodcastServiceOptions {
  showId: string;
  /** The show's episodes, newest first; made when asked so that a new day brings a new episode. */
  episodes: () => PodcastEpisode[];
}

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

function failure(code: number, message: string): PodcastErrorAnswer {
  return { response: { error: { messages: [message], code } } };
}

/** The podcast catalogue's show episode list, paged by the id of the last episode of the page before. */
export function podcastApp(options: PodcastServiceOptions): Hono {
  const app = new Hono();

  app.get('/v2/shows/:showId/episodes', (c) => {
    if (c.req.param('showId') !== options.showId) return c.json(failure(404, 'show not found'), 404);
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? DEFAULT_LIMIT : Number(limitText);
    // Number('') is 0 and Number('abc') is NaN, so an empty or non-numeric limit gets a 400, not
    // the default.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      return c.json(failure(400, `limit must be an integer from 1 to ${MAX_LIMIT}`), 400);
    }
    const all = options.episodes();
    let from = 0;
    const lastId = c.req.query('last_id');
    if (lastId !== undefined) {
      const at = all.findIndex((episode) => String(episode.episode_id) === lastId);
      if (at < 0) return c.json(failure(400, 'last_id is not an episode of this show'), 400);
      from = at + 1;
    }
    const items = all.slice(from, from + limit);
    let next: string | null = null;
    // With 120 episodes and a limit of 50, the third page holds 20 items and 100 + 20 reaches the
    // end, so next_url stays null. When the condition holds, items has at least one entry to take
    // the id from.
    if (from + items.length < all.length) {
      const url = new URL(c.req.url);
      url.search = new URLSearchParams({
        limit: String(limit),
        last_id: String(items[items.length - 1].episode_id),
      }).toString();
      next = url.toString();
    }
    return c.json<PodcastEpisodesAnswer>({ response: { items, next_url: next } });
  });

  app.notFound((c) => c.json(failure(404, 'not found'), 404));
  return app;
}
