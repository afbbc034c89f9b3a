export type ArgumentScreen = 'ReflectionDetailsPage' | 'VideoPage';

export interface ParsedRoute {
  screen: ArgumentScreen;
  argument: string;
}

/**
 * Resolves a route name that the route table does not hold: "/ReflectionDetailsPage/<date>" and
 * "/VideoPage/<id>". The screen segment is matched as a substring of the full screen name, and
 * segments after the argument are ignored.
 */
export function parseRoute(name: string): ParsedRoute | null {
  const segments = name.split('/');
  console.log('route: ' + name + ' segments: ' + JSON.stringify(segments));
  if (segments[0] !== '' || segments.length < 3) return null;
  const [, screen, argument] = segments;
  if ('/ReflectionDetailsPage'.includes(screen)) return { screen: 'ReflectionDetailsPage', argument };
  if ('/VideoPage'.includes(screen)) return { screen: 'VideoPage', argument };
  return null;
}
