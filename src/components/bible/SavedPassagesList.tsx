/*
 * Lists the saved passages and lets the user open, annotate, remove, export and import them. What
 * is drawn comes from the saved passages' state through `useSavedPassages`, and changes go out
 * through the actions, so no copy of the list is kept here. Export turns the actions' JSON into
 * bytes for the platform's share call; import reads a chosen file and passes its text back to the
 * actions. The outcome of an import, a failed export and a removal are told in a bar.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, downloadOutline, folderOpenOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { BiblePlace } from '../../data/models/Bible';
import { currentPlatform } from '../../platform/current';
import {
  EXPORT_FILE_TYPE,
  exportFileName,
  importOutcomeMessage,
  NOTE_MAX_LENGTH,
} from '../../state/bible/savedPassagesHolder';
import { describeError } from '../../utils/describeError';
import { IonInput } from '../common/lazyIonic';
import { showActionBar, showSnackBar } from '../common/snackBar';
import { useSavedPassages, useSavedPassagesActions } from './useSavedPassages';
import './bible.css';

export const NO_SAVED_PASSAGES = 'No saved passages yet. Select verses in a chapter and tap "Save".';

interface SavedPassagesListProps {
  /**
   * Gets the whole verse range, `from` to `to`, not just the chapter, so the caller can find the
   * saved verses again.
   */
  onOpen: (place: BiblePlace) => void;
}

/** The saved passages, newest first, each with its note; with export and import of them all. */
export function SavedPassagesList({ onOpen }: SavedPassagesListProps) {
  const list = useSavedPassages((state) => state.list);
  // Holds back the "no saved passages" text until loading is over; an empty list before that does
  // not yet mean that nothing is saved.
  const loaded = useSavedPassages((state) => state.loaded);
  // Shown above the list and not in its place, so passages that are there remain usable.
  const problem = useSavedPassages((state) => state.problem);
  const actions = useSavedPassagesActions();
  // The file input is kept out of the tab order and the screen reader's reach; the Import button
  // opens it by calling `click()` on this ref.
  const picker = useRef<HTMLInputElement>(null);

  const exportAll = () => {
    // The share call takes bytes, not a string; `TextEncoder` always writes UTF-8, so Konkani text
    // and notes survive the export.
    const bytes = new TextEncoder().encode(actions.exportJson());
    const now = new Date();
    currentPlatform()
      .share.shareFile(
        { name: exportFileName(now), mimeType: EXPORT_FILE_TYPE, bytes, title: 'Saved passages' },
        'Saved passages of Marvessa',
      )
      .catch((error: unknown) => {
        // The log gets the detail, the user a plain sentence.
        console.log(`Saved passages could not be exported: ${describeError(error)}`);
        void showSnackBar('The saved passages could not be exported');
      });
  };

  const importFile = async (file: File | undefined) => {
    // `files?.[0]` is undefined when no file was chosen, and then nothing is imported or said.
    if (file === undefined) return;
    try {
      // Both awaits sit inside the `try`, so a file that cannot be read and a text that
      // `importJson` rejects end in the same message bar. Unlike in export, the error's own
      // message is what the user sees.
      const outcome = await actions.importJson(await file.text());
      void showSnackBar(importOutcomeMessage(outcome));
    } catch (error) {
      void showSnackBar(error instanceof Error ? error.message : String(error));
    }
  };

  // The bar with "Undo" comes only after the removal has resolved, so undo cannot run ahead of it.
  // `undoRemove` takes no key: which passage comes back is decided by the holder, not by the bar
  // that was tapped.
  const remove = (key: string, reference: string) =>
    void actions
      .remove(key)
      .then(() => showActionBar(`Removed ${reference}`, 'Undo', () => void actions.undoRemove()));

  return (
    <div className="saved-passages">
      <div className="saved-passages-tools">
        <IonButton fill="clear" disabled={list.length === 0} onClick={exportAll}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          Export
        </IonButton>
        <IonButton fill="clear" onClick={() => picker.current?.click()}>
          <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
          Import
        </IonButton>
        <input
          ref={picker}
          className="saved-passages-file"
          type="file"
          accept=".json,application/json"
          aria-hidden="true"
          tabIndex={-1}
          onChange={(event) => {
            // Kept in a variable because React clears `currentTarget` once the handler returns,
            // and the import finishes later.
            const input = event.currentTarget;
            // Emptying the value lets the same file be picked again: the browser fires no change
            // event when the selection stays the same. It waits for the import to end, whether
            // that succeeded or not.
            void importFile(input.files?.[0]).finally(() => (input.value = ''));
          }}
        />
      </div>
      {problem !== undefined && (
        <p className="saved-passages-problem tolvan-body" role="alert">
          {problem}
        </p>
      )}
      {loaded && list.length === 0 && <p className="saved-passages-empty tolvan-body">{NO_SAVED_PASSAGES}</p>}
      {list.length > 0 && (
        <ul className="saved-passages-list" aria-label="Saved passages">
          {list.map((saved) => (
            <li key={saved.key} className="saved-passage">
              <div className="saved-passage-body">
                <button
                  type="button"
                  className="saved-passage-open"
                  onClick={() =>
                    onOpen({ code: saved.code, chapter: saved.chapter, from: saved.from, to: saved.to })
                  }
                >
                  <span className="saved-passage-reference" lang="kok">
                    {saved.reference}
                  </span>
                  <span className="saved-passage-words" lang="kok">
                    {saved.firstWords}
                  </span>
                </button>
                <div className="saved-passage-note-row">
                  <IonIcon className="saved-passage-note-icon" icon={createOutline} aria-hidden="true" />
                  <IonInput
                    className="saved-passage-note"
                    aria-label={`Note for ${saved.reference}`}
                    placeholder="Add a note"
                    value={saved.note}
                    maxlength={NOTE_MAX_LENGTH}
                    enterkeyhint="done"
                    onKeyDown={(event) => {
                      // Leaving the field makes Ionic report the changed value through
                      // `onIonChange`, which stores the note; single keystrokes are not stored.
                      if (event.key === 'Enter') (event.target as HTMLElement).blur();
                    }}
                    onIonChange={(event) => void actions.setNote(saved.key, String(event.detail.value ?? ''))}
                  />
                </div>
              </div>
              <IonButton
                className="saved-passage-remove"
                fill="clear"
                aria-label={`Remove ${saved.reference}`}
                onClick={() => remove(saved.key, saved.reference)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
