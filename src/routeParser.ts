import { placeOfPath } from './state/bible/bibleAddress';

export type ArgumentScreen = 'ReflectionDetailsPage' | 'VideoPage';

export interface ParsedRoute {
  screen: ArgumentScreen;
  argument: string;
}

/**
 * Resolves a route name that the route table does not hold: "/ReflectionDetailsPage/<date>" and
 * "/VideoPage/<id>". The screen segment is matched as a substring of the full screen name, and
 * segments after the argument are ignored; an argument that is not well percent-encoded names nothing.
 */
export function parseRoute(name: string): ParsedRoute | null {
  const segments = name.split('/');
  console.log('route: ' + name + ' segments: ' + JSON.stringify(segments));
  if (segments[0] !== '' || segments.length < 3) return null;
  const [, screen, encoded] = segments;
  // The route carries its argument percent-encoded; the screen gets it as it was, once decoded.
  let argument: string;
  try {
    argument = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if ('/ReflectionDetailsPage'.includes(screen)) return { screen: 'ReflectionDetailsPage', argument };
  if ('/VideoPage'.includes(screen)) return { screen: 'VideoPage', argument };
  return null;
}

/**
 * Whether an address opened from outside (a reload, a shared link) names a screen: a name of the route
 * table, alone or with its one instance segment ("/SettingsPage/3"), a place in the Bible
 * ("/BiblePage/Jn/3/16"), or a name the parser accepts.
 * Anything else opens no screen, and the app shows its home screen alone.
 */
export function opensScreen(path: string, tableNames: ReadonlySet<string>): boolean {
  const segments = path.split('/');
  if (segments[0] !== '') return false;
  if (tableNames.has('/' + segments[1])) return segments.length <= 3 || placeOfPath(path) !== null;
  return parseRoute(path) !== null;
}
