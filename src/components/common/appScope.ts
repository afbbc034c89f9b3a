import { createContext, useContext } from 'react';
import type { AppSettingsProvider } from '../../data/providers/AppSettingsProvider';
import type { AppStore } from '../../state/appStore';
import type { DailyReminder } from '../../state/DailyReminder';
import type { EpisodesBloc } from '../../state/EpisodesBloc';
import type { LiturgyDay } from '../../state/liturgy/liturgyDay';
import type { QuizBloc } from '../../state/quiz/QuizBloc';

/**
 * The app-wide objects registered at the root: the one store, and the holders that sit on it, each
 * made on its first lookup.
 */
export interface AppScope {
  readonly store: AppStore;
  settings(): AppSettingsProvider;
  /** The reflections' holder, made when the reflections page first opens. */
  episodesBloc(): EpisodesBloc;
  /** The quiz state machine, made by the first press of "Daily Quiz". */
  quizBloc(): QuizBloc;
  /** The daily reminder, made at start: it schedules a stored reminder again and hears its taps. */
  dailyReminder(): DailyReminder;
  /** Starts loading today's readings for the first liturgy screen, while the splash screen waits. */
  prepareLiturgyDay(): void;
  /** The day prepared for the first liturgy screen while it is still that day (handed over once), else a new one. */
  takeLiturgyDay(now?: Date): LiturgyDay;
}

export const AppScopeContext = createContext<AppScope | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('App-wide state is looked up outside the app root');
  return scope;
}
