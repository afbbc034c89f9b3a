import { useState } from 'react';
import { AppSettingsProvider } from './data/providers/AppSettingsProvider';
import { AppScopeContext, type AppScope } from './components/common/appScope';
import { MyApp } from './app';

/**
 * The app-wide objects, each made on its first lookup and kept for the life of the process. Objects
 * that only some screens need (the quiz state machine) join this scope the same way, so nothing is
 * made before a screen asks for it.
 */
class RootScope implements AppScope {
  private settingsHolder: AppSettingsProvider | undefined;

  settings(): AppSettingsProvider {
    this.settingsHolder ??= new AppSettingsProvider();
    return this.settingsHolder;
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
