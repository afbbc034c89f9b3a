import { createContext } from 'react';
import type { AppSettingsProvider } from '../../data/providers/AppSettingsProvider';

/** The app-wide objects registered at the root; each is made on its first lookup. */
export interface AppScope {
  settings(): AppSettingsProvider;
}

export const AppScopeContext = createContext<AppScope | null>(null);
