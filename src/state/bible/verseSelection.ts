/**
 * The verses picked by tapping verse numbers: a first tap picks one verse and waits for the other end
 * of a run (`open`); a second tap on another verse closes the run, on the same one unpicks it; a tap
 * after a closed run starts a new one.
 */
export interface VerseRun {
  readonly from: number;
  readonly to: number;
  readonly open: boolean;
}

export function tapVerse(run: VerseRun | null, verse: number): VerseRun | null {
  if (run === null || !run.open) return { from: verse, to: verse, open: true };
  if (verse === run.from) return null;
  return { from: Math.min(run.from, verse), to: Math.max(run.from, verse), open: false };
}

export function isPicked(run: VerseRun | null, verse: number): boolean {
  return run !== null && verse >= run.from && verse <= run.to;
}

/** What a screen reader is told after a tap. */
export function selectionAnnouncement(run: VerseRun | null): string {
  if (run === null) return 'No verse selected';
  if (run.from === run.to)
    return run.open
      ? `Verse ${run.from} selected; tap another verse number to select a run`
      : `Verse ${run.from} selected`;
  return `Verses ${run.from} to ${run.to} selected`;
}
