/*
 * Carries the app-wide state down the React tree: components below the provider read it through
 * the hook, which throws while the context is null.
 */
import { createContext, useContext } from 'react';
import type { AppScope } from '../../state/rootScope';

export type { AppScope };

export const AppScopeContext = createContext<AppScope | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('App-wide state is looked up outside the app root');
  return scope;
}
