/**
 * Screens whose code may be fetched ahead of their first opening, by route: the drawer asks for its
 * entries' code as it opens, so a tap on one finds its screen ready to draw.
 */
const preloads = new Map<string, () => void>();

export function registerPreload(route: string, preload: () => void): void {
  preloads.set(route, preload);
}

export function preloadScreen(route: string): void {
  preloads.get(route)?.();
}
