/**
 * The address the app is served from: Vite's base (`/` unless the build says otherwise) against the
 * page. A relative base resolves against the page itself, as in the Android WebView; an absolute one
 * ignores the route the page was opened at, so a reload of "/SettingsPage/3" still finds its files.
 */
export function appBase(): URL {
  return new URL(import.meta.env.BASE_URL, document.baseURI);
}

/**
 * A file of the app ("app.config.json", "assets/db/orvanne.db") as an address beside the app's page.
 * Outside a browser (Node tests) the path is handed back as given.
 */
export function appAddress(path: string): string {
  if (typeof document === 'undefined') return path;
  return new URL(path.replace(/^\/+/, ''), appBase()).href;
}
