import { shareCardColors, type ThemeName } from './TolvanTheme';

export interface CardColours {
  background: string;
  text: string;
  /** The reference, the verse numbers and the app's name. */
  accent: string;
  /** The date. */
  muted: string;
}

/**
 * The picture card's colours for the look the app shows when the picture is made. The card is
 * captured apart from the page, so it carries its colours itself rather than following the palette
 * class on <html>; its ground and accent are the score card's. Each pair reads at 4.5:1 or more.
 */
export function passageCardColours(theme: ThemeName): CardColours {
  const { background, text: accent } = shareCardColors(theme);
  return theme === 'day'
    ? { background, accent, text: 'rgba(0, 0, 0, 0.87)', muted: 'rgba(0, 0, 0, 0.6)' }
    : { background, accent, text: '#ffffff', muted: 'rgba(255, 255, 255, 0.7)' };
}
