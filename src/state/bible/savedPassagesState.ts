import type { SavedPassage } from '../../data/providers/savedPassages';

/** The saved passages' part of the app's state, as `SavedPassagesHolder` keeps it. */
export interface SavedPassagesState {
  /** Newest first. */
  readonly list: readonly SavedPassage[];
  /** False until the file has been read. */
  readonly loaded: boolean;
  /** What was wrong with the stored file, in words for the user; undefined when nothing was. */
  readonly problem: string | undefined;
  /** The passage removed last, while its removal can still be undone. */
  readonly removed: SavedPassage | undefined;
}

export function initialSavedPassagesState(): SavedPassagesState {
  return { list: [], loaded: false, problem: undefined, removed: undefined };
}
