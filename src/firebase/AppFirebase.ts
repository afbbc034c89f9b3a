import { appConfig, type AppConfig } from '../config';
import { currentPlatform } from '../platform/current';
import { database, type Database } from './rtdb/database';

export type FirebaseSettings = AppConfig['firebase'];

/** The default cloud app: the project's settings and the client of its realtime database. */
export interface FirebaseApp {
  readonly name: '[DEFAULT]';
  readonly options: Readonly<FirebaseSettings>;
  readonly database: Database;
}

export interface AppFirebaseOptions {
  /** The cloud settings; defaults to the loaded app configuration. */
  settings?: () => FirebaseSettings;
  /** Builds the database client; defaults to one over this device's HTTP client and offline cache. */
  createDatabase?: (settings: FirebaseSettings) => Database;
}

function defaultDatabase(settings: FirebaseSettings): Database {
  return database(
    { databaseURL: settings.databaseURL, authToken: settings.authToken },
    { cache: currentPlatform().offlineCache(settings.projectId), http: currentPlatform().http },
  );
}

/** Initialises the default cloud app once per run and turns on the database's offline cache. */
export class AppFirebase {
  private static app: FirebaseApp | undefined;
  private static initError: unknown;
  private static options: AppFirebaseOptions = {};

  /** Replaces how the app is built; call before `init`. */
  static configure(options: AppFirebaseOptions): void {
    AppFirebase.options = options;
  }

  /** Completes with the default app once it exists and the database keeps an offline copy. */
  static async init(): Promise<FirebaseApp> {
    return AppFirebase.ready();
  }
  /** The default app's handle, or undefined until an `init` has succeeded in creating it. */
  static get defaultApp(): FirebaseApp | undefined {
    return AppFirebase.app;
  }

  /**
   * The realtime database of the default app, which is made on first need: a screen may read the cloud
   * before the start's own cloud steps, which run once the home screen shows. Throws when the app
   * cannot be made.
   */
  static database(): Database {
    return AppFirebase.ready().database;
  }

  /** Forgets the app (its listens are closed) and the options: for tests. */
  static reset(): void {
    AppFirebase.app?.database.close();
    AppFirebase.app = undefined;
    AppFirebase.initError = undefined;
    AppFirebase.options = {};
  }

  private static ready(): FirebaseApp {
    if (!AppFirebase.app) {
      try {
        AppFirebase.app = AppFirebase.initializeApp();
      } catch (error) {
        // Kept only as the cause of the failure that follows: without an app there is no database.
        AppFirebase.initError = error;
      }
    }
    const app = AppFirebase.requireApp();
    app.database.setPersistenceEnabled(true);
    return app;
  }

  private static requireApp(): FirebaseApp {
    if (!AppFirebase.app) {
      throw new Error('No default cloud app: AppFirebase.init has not created it', {
        cause: AppFirebase.initError,
      });
    }
    return AppFirebase.app;
  }

  private static initializeApp(): FirebaseApp {
    const settings = (AppFirebase.options.settings ?? (() => appConfig().firebase))();
    const create = AppFirebase.options.createDatabase ?? defaultDatabase;
    return { name: '[DEFAULT]', options: Object.freeze({ ...settings }), database: create(settings) };
  }
}
