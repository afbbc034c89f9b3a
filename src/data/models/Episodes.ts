import type { Episode } from './Episode';

/** The podcast list's "response": its episodes in feed order. */
export interface Response {
  readonly items: readonly Episode[];
}

/** The podcast episode list, as the show's first page holds it. */
export interface Episodes {
  readonly response: Response;
}
