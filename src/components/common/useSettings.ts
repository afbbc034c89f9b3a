import { useContext, useMemo, useSyncExternalStore } from 'react';
import type { AppSettingsProvider } from '../../data/providers/AppSettingsProvider';
import { AppScopeContext } from './appScope';

/** The one settings holder, without listening to it (for screens that only write, e.g. the title). */
export function useSettingsHolder(): AppSettingsProvider {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('The settings are looked up outside the app root');
  return scope.settings();
}

/** The settings holder as a listener: the caller redraws on every notification. */
export function useSettings(): AppSettingsProvider {
  const holder = useSettingsHolder();
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return holder;
}

export interface SettingsActions {
  setTextScaleFactor(factor: number): void;
  setUseNightTheme(useNight: boolean): void;
  setPageTitle(title: string): void;
}

/** The setters of the holder, stable across renders; calling them notifies every listener. */
export function useSettingsActions(): SettingsActions {
  const holder = useSettingsHolder();
  return useMemo(
    () => ({
      setTextScaleFactor: (factor: number) => holder.setTextScaleFactor(factor),
      setUseNightTheme: (useNight: boolean) => holder.setUseNightTheme(useNight),
      setPageTitle: (title: string) => holder.setPageTitle(title),
    }),
    [holder],
  );
}
