/*
 * Checks that one app handle and one database are shared however they are first asked for, and
 * that a failed build surfaces as an error carrying its cause. AppFirebase keeps its state in
 * static fields, so each test configures its own settings first and a reset follows each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppFirebase, type FirebaseSettings } from './AppFirebase';
import { database } from './rtdb/database';
import { memoryCache } from '../platform/cache/memory';

const settings: FirebaseSettings = {
  databaseURL: 'http://127.0.0.1:9',
  projectId: 'marvessa-test',
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  authToken: '',
};

// Without this a later test would get the earlier test's app, and its own factory would never run.
afterEach(() => AppFirebase.reset());

/** Builds the app over `settings` with an in-memory cache, counting the databases made. */
function configureCounted(): { count: number } {
  const made = { count: 0 };
  AppFirebase.configure({
    settings: () => settings,
    createDatabase: (options) => {
      made.count++;
      return database({ databaseURL: options.databaseURL }, { cache: memoryCache() });
    },
  });
  return made;
}

describe('AppFirebase.init', () => {
  it('initialises the app once, answers the same handle and turns persistence on', async () => {
    const made = configureCounted();
    expect(AppFirebase.defaultApp).toBeUndefined();
    const first = await AppFirebase.init();
    const second = await AppFirebase.init();
    expect(made.count).toBe(1);
    expect(second).toBe(first);
    expect(first.options.projectId).toBe('marvessa-test');
    expect(AppFirebase.database()).toBe(first.database);
    expect(first.database.persistenceEnabled).toBe(true);
  });

  it('makes the app on a first read of the database, before any init, with persistence on', async () => {
    const made = configureCounted();
    // No init has run yet: this call builds the app synchronously, so persistence must already be
    // on when it returns.
    const read = AppFirebase.database();
    expect(read.persistenceEnabled).toBe(true);
    expect((await AppFirebase.init()).database).toBe(read);
    expect(made.count).toBe(1);
  });

  it('swallows a failed initialisation and then fails for want of a default app', async () => {
    const cause = new Error('Configuration used before it was loaded');
    AppFirebase.configure({
      // Throws before the database factory is reached, so none is configured here.
      settings: () => {
        throw cause;
      },
    });
    const failure = await AppFirebase.init().catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/No default cloud app/);
    expect((failure as Error).cause).toBe(cause);
    expect(AppFirebase.defaultApp).toBeUndefined();
    // The failure is not remembered as final: this call runs the settings function again, which
    // throws again.
    expect(() => AppFirebase.database()).toThrow(/No default cloud app/);
  });
});
