/** The theme a picture card is drawn in: the one the app shows when the picture is made. */
export type CardTheme = 'day' | 'night';

export interface CardColours {
  background: string;
  text: string;
  /** The reference, the verse numbers and the app's name. */
  accent: string;
  /** The date. */
  muted: string;
}

/**
 * The picture card's colours for a theme. The card is captured apart from the page, so it carries its
 * colours itself rather than following the palette class on <html>. Each pair reads at 4.5:1 or more.
 */
export function passageCardColours(theme: CardTheme): CardColours {
  switch (theme) {
    case 'night':
      return { background: '#333333', text: '#ffffff', accent: '#bb98f5', muted: 'rgba(255, 255, 255, 0.7)' };
    case 'day':
      return {
        background: '#ffffff',
        text: 'rgba(0, 0, 0, 0.87)',
        accent: '#7935ec',
        muted: 'rgba(0, 0, 0, 0.6)',
      };
  }
}
