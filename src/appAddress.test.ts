// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { appAddress } from './appAddress';

/**
 * The cast is needed because happy-dom adds `happyDOM` to the window without the DOM typings
 * knowing it.
 */
const setPage = (url: string) =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);

describe('appAddress', () => {
  // The cases share one window, so the address is put back after each.
  afterEach(() => setPage('http://127.0.0.1:5173/'));

  it.each([
    ['the start page', 'http://127.0.0.1:5173/', 'app.config.json', 'http://127.0.0.1:5173/app.config.json'],
    [
      'a reloaded drawer route',
      'http://127.0.0.1:5173/SettingsPage/3',
      'assets/db/orvanne.db',
      'http://127.0.0.1:5173/assets/db/orvanne.db',
    ],
    [
      'a route with an argument, path written absolute',
      'https://localhost/ReflectionDetailsPage/26-12-2024',
      '/assets/images/applogo.png',
      'https://localhost/assets/images/applogo.png',
    ],
  ])('finds files beside the app on %s', (_name, page, path, expected) => {
    setPage(page);
    expect(appAddress(path)).toBe(expected);
  });
});
