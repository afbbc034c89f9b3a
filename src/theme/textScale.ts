/** The root text scale: one custom property on <html> that every rem size of the app follows. */

let systemZoom = 1;

/** The platform's own text size factor, read once at start; the System Default option keeps it. */
export function setSystemTextZoom(zoom: number): void {
  systemZoom = zoom > 0 ? zoom : 1;
  document.documentElement.style.setProperty('--system-text-zoom', String(systemZoom));
}

/** The factor in force for a chosen option: 0.0 (System Default) leaves the platform's own. */
export function effectiveTextScale(factor: number): number {
  return factor === 0 ? systemZoom : factor;
}

export function applyTextScale(factor: number): void {
  document.documentElement.style.setProperty('--text-scale', String(effectiveTextScale(factor)));
}
