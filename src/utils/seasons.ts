/** Names of the liturgical seasons by `season_code` of `sm_seasons`. */
export const SEASON_NAMES: Readonly<Record<number, string>> = {
  1: 'Annunciation',
  2: 'Epiphany',
  3: 'Lent',
  4: 'Resurrection',
  5: 'Apostles',
  6: 'Summer',
  7: 'Elias, Cross and Moses',
  8: 'Moses',
  9: 'Dedication of the Church',
};

/** The season's name, or the empty text for a code the app does not know. */
export function seasonName(code: number): string {
  return Object.hasOwn(SEASON_NAMES, code) ? SEASON_NAMES[code] : '';
}

const SEASONS_TABLE = 'sm_seasons';
const SEASON_CONDITION = 'start_date_value <= ? AND end_date_value >= ?';

const DAY_MS = 86_400_000;

/** Milliseconds since 1970-01-01 UTC, as the seasons table stores its bounds. */
export function dateInstant(date: Date): number {
  return Math.trunc(date.getTime());
}

/** The seasons that cover an instant; both bounds belong to the season. */
export function seasonQuery(instant: number): { sql: string; args: number[] } {
  return { sql: `SELECT * FROM ${SEASONS_TABLE} WHERE ${SEASON_CONDITION}`, args: [instant, instant] };
}

/** The decimal text of a positive whole number with its English ordinal suffix ("1st", "12th", "22nd"). */
export function getWeekInWords(text: string): string {
  if (text.endsWith('1') && !text.endsWith('11')) return `${text}st`;
  if (text.endsWith('2') && !text.endsWith('12')) return `${text}nd`;
  if (text.endsWith('3')) return text.endsWith('13') ? `${text}th` : `${text}rd`;
  return `${text}th`;
}

/**
 * The heading for the seasons that cover the instant, such as "3rd Week of Lent", or the empty text
 * when none does. Weeks are counted from the season's own start instant, so each begins on the
 * weekday and at the time of day the season starts. When seasons overlap the last row wins.
 */
export function seasonHeading(
  rows: readonly { season_code: number; start_date_value: number }[],
  instant: number,
): string {
  let heading = '';
  for (const row of rows) {
    const days = Math.trunc((instant - row.start_date_value) / DAY_MS);
    const week = Math.trunc(days / 7 + 1);
    heading = `${getWeekInWords(String(week))} Week of ${seasonName(row.season_code)}`;
  }
  return heading;
}
