import { useMemo } from 'react';
import { useStore } from 'zustand';
import { savedPassagesHolder, type SavedPassagesHolder } from '../../state/bible/savedPassagesHolder';
import type { SavedPassagesState } from '../../state/bible/savedPassagesState';
import { useAppScope } from '../common/appScope';

/** One field of the saved passages' state, as a reader. */
export function useSavedPassages<T>(selector: (state: SavedPassagesState) => T): T {
  const scope = useAppScope();
  // The holder is made on its first lookup and starts reading the file then.
  scope.holder(savedPassagesHolder);
  return useStore(scope.store, (state) => selector(state.savedPassages));
}

export type SavedPassagesActions = Pick<
  SavedPassagesHolder,
  'save' | 'remove' | 'undoRemove' | 'setNote' | 'exportJson' | 'importJson'
>;

export function useSavedPassagesActions(): SavedPassagesActions {
  const holder = useAppScope().holder(savedPassagesHolder);
  return useMemo(
    () => ({
      save: (passage, note) => holder.save(passage, note),
      remove: (key) => holder.remove(key),
      undoRemove: () => holder.undoRemove(),
      setNote: (key, note) => holder.setNote(key, note),
      exportJson: () => holder.exportJson(),
      importJson: (text) => holder.importJson(text),
    }),
    [holder],
  );
}
