import { createStore, type StoreApi } from 'zustand/vanilla';
import { initialDrawerState, type DrawerState } from './drawer/drawer';
import { initialSavedPassagesState, type SavedPassagesState } from './bible/savedPassagesState';
import { initialReminderState, type ReminderState } from './reminder/reminder';
import { initialSettingsState, type SettingsState } from './settings/settings';

/**
 * The app-wide state: one part per holder. A holder replaces only its own part, so readers that
 * select a field of another part (or another field of the same part) are not redrawn. The holders
 * made on a first lookup (the quiz state machine, the episodes holder) and those of one opening of a
 * screen (the Mass list, the product feed, a player) keep a zustand store of their own, made and
 * dropped with them.
 */
export interface AppState {
  settings: SettingsState;
  drawer: DrawerState;
  reminder: ReminderState;
  savedPassages: SavedPassagesState;
}

export type AppStore = StoreApi<AppState>;

export function createAppStore(): AppStore {
  return createStore<AppState>()(() => ({
    settings: initialSettingsState(),
    drawer: initialDrawerState(),
    reminder: initialReminderState(),
    savedPassages: initialSavedPassagesState(),
  }));
}

/** Replaces the fields `patch` gives in one part, keeping the rest of the part as it is. */
export function updatePart<K extends keyof AppState>(
  store: AppStore,
  part: K,
  patch: Partial<AppState[K]>,
): void {
  store.setState((state) => ({ [part]: { ...state[part], ...patch } }) as Pick<AppState, K>);
}

/** Calls `listener` once for each change of one part, and for no change elsewhere. */
export function subscribePart<K extends keyof AppState>(
  store: AppStore,
  part: K,
  listener: (value: AppState[K]) => void,
): () => void {
  return store.subscribe((state, previous) => {
    if (state[part] !== previous[part]) listener(state[part]);
  });
}
