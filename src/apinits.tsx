import { useState } from 'react';
import { AppSettingsProvider } from './data/providers/AppSettingsProvider';
import { AppScopeContext, type AppScope } from './components/common/appScope';
import { appConfig } from './config';
import { QuizRepository } from './data/repositories/QuizRepository';
import { currentPlatform } from './platform/current';
import { createAppStore, type AppStore } from './state/appStore';
import { DailyReminder } from './state/DailyReminder';
import { EpisodesBloc } from './state/EpisodesBloc';
import { PreparedLiturgyDay, type LiturgyDay } from './state/liturgy/liturgyDay';
import { appLiturgySources } from './state/liturgy/liturgyLoad';
import { QuizBloc } from './state/quiz/QuizBloc';
import { MyApp } from './app';

/**
 * The app-wide objects, kept for the life of the process: the one store, and the holders on it, each
 * made on its first lookup. A holder that only some screens need (the quiz state machine) joins this
 * scope the same way, so nothing is made before a screen asks for it.
 */
class RootScope implements AppScope {
  readonly store: AppStore = createAppStore();
  private settingsHolder: AppSettingsProvider | undefined;
  private episodes: EpisodesBloc | undefined;
  private quiz: QuizBloc | undefined;
  private reminder: DailyReminder | undefined;
  private readonly firstDay = new PreparedLiturgyDay(appLiturgySources);

  settings(): AppSettingsProvider {
    this.settingsHolder ??= new AppSettingsProvider(this.store);
    return this.settingsHolder;
  }

  episodesBloc(): EpisodesBloc {
    this.episodes ??= EpisodesBloc.create(appConfig(), currentPlatform().http);
    return this.episodes;
  }

  quizBloc(): QuizBloc {
    this.quiz ??= new QuizBloc(QuizRepository.create());
    return this.quiz;
  }

  dailyReminder(): DailyReminder {
    const { notifications, preferences } = currentPlatform();
    this.reminder ??= new DailyReminder(this.store, notifications, preferences);
    return this.reminder;
  }

  prepareLiturgyDay(): void {
    this.firstDay.prepare();
  }

  takeLiturgyDay(now?: Date): LiturgyDay {
    return this.firstDay.take(now);
  }
}

export function Root() {
  const [scope] = useState(() => new RootScope());
  return (
    <AppScopeContext.Provider value={scope}>
      <MyApp />
    </AppScopeContext.Provider>
  );
}
