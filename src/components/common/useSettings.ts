import { useMemo } from 'react';
import { useStore } from 'zustand';
import type { AppSettingsProvider } from '../../state/settings/AppSettingsProvider';
import type { SettingsState } from '../../state/settings/settings';
import { useAppScope } from './appScope';

/**
 * One field of the settings, as a reader: the caller redraws when that field changes and for no
 * other change. Select one value (`(s) => s._useNightTheme`), not a new object. A screen that must
 * redraw on every change of the settings selects the whole part, `(s) => s`.
 */
export function useSettings<T>(selector: (settings: SettingsState) => T): T {
  const scope = useAppScope();
  // The holder is made on its first lookup and starts loading the stored settings then.
  scope.settings();
  return useStore(scope.store, (state) => selector(state.settings));
}

export type SettingsActions = Pick<
  AppSettingsProvider,
  | 'setTextScaleFactor'
  | 'setUseNightTheme'
  | 'setThemeChoice'
  | 'setSelectedEvent'
  | 'setPageTitle'
  | 'setSelectedEpisode'
>;

/** The setters of the settings holder; calling one does not redraw the caller unless it reads the field. */
export function useSettingsActions(): SettingsActions {
  const holder = useAppScope().settings();
  return useMemo(
    () => ({
      setTextScaleFactor: (factor) => holder.setTextScaleFactor(factor),
      setUseNightTheme: (useNight) => holder.setUseNightTheme(useNight),
      setThemeChoice: (choice) => holder.setThemeChoice(choice),
      setSelectedEvent: (event, eventUrl) => holder.setSelectedEvent(event, eventUrl),
      setPageTitle: (title) => holder.setPageTitle(title),
      setSelectedEpisode: (episode) => holder.setSelectedEpisode(episode),
    }),
    [holder],
  );
}
