/** The readings rows of the local day of `date`, in storage order (the query has no ORDER BY). */
export function readingsQuery(date: Date): { sql: string; args: number[] } {
  return {
    sql: 'SELECT * FROM readings WHERE date = ? AND month = ? AND year = ?',
    args: [date.getDate(), date.getMonth() + 1, date.getFullYear()],
  };
}

/**
 * The day and feast title of every readings row of one month (1 to 12), by day; within a day in the
 * order the day's own query gives (the same index), so its first row is the one the day's heading reads.
 */
export function monthDaysQuery(year: number, month: number): { sql: string; args: number[] } {
  return {
    sql: 'SELECT date, feastTitle FROM readings WHERE year = ? AND month = ? ORDER BY date',
    args: [year, month],
  };
}

/** The references alone of the readings rows of the local day of `date`, in storage order. */
export function referencesQuery(date: Date): { sql: string; args: number[] } {
  return {
    sql: 'SELECT reading FROM readings WHERE date = ? AND month = ? AND year = ?',
    args: [date.getDate(), date.getMonth() + 1, date.getFullYear()],
  };
}

/** The `books` rows of one book code, or of every code when none is given, in table order. */
export function bookQuery(code?: string): { sql: string; args: string[] } {
  return code === undefined
    ? { sql: 'SELECT * FROM books', args: [] }
    : { sql: ' SELECT * FROM books where book_short_eng_name = ?', args: [code] };
}
