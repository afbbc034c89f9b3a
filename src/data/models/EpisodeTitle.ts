/** An episode title split into its date-like prefix and the title proper. */
export interface EpisodeTitle {
  readonly prefix?: string;
  readonly title: string;
}

const SEPARATOR = ' - ';

/**
 * Splits at every " - ": exactly two pieces give prefix and title; otherwise the first piece is the
 * title and there is no prefix (a title with two separators keeps only the text before the first).
 */
export function parseEpisodeTitle(title: string): EpisodeTitle {
  const pieces = title.split(SEPARATOR);
  if (pieces.length === 2) return { prefix: pieces[0], title: pieces[1] };
  return { title: pieces[0] };
}
