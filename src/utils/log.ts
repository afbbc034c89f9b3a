/**
 * Where a holder or loader writes its diagnostic lines. Each takes one, so a test can read what it
 * wrote and the app can send every line to the same place.
 */
export type Log = (line: string) => void;

/** The console, looked up at each line so that a spy set after construction still sees it. */
export const consoleLog: Log = (line) => console.log(line);

/** The console's warning channel, for failures that nobody awaits. */
export const consoleWarn: Log = (line) => console.warn(line);
