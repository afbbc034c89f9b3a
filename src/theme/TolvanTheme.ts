/**
 * The look of the app: the colour set, the day, night and black themes and the named text styles. The
 * styles are CSS classes (tolvan.css) whose colours follow the night palette class on <html>, so a
 * theme switch recolours every open screen without redrawing it; sizes are in rem and so follow the
 * root text scale. Black is the night theme with one more class on <html> that turns its surfaces black.
 */

export const primary = '#7935EC';

/** The three looks, as the settings name them (`ThemeChoice` there; the theme imports nothing of the app). */
export type ThemeName = 'day' | 'night' | 'black';

const colors = {
  white: '#FFFFFF',
  black: '#000000',
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  darkGrey: 'rgba(0, 0, 0, 0.45)',
  lightGreyOnDark: 'rgba(255, 255, 255, 0.7)',
  dimmedWhite: 'rgba(255, 255, 255, 0.54)',
  transparent: 'rgba(0, 0, 0, 0)',
} as const;

export interface ThemeData {
  brightness: 'light' | 'dark';
  /** Class on <html> that switches Ionic's palette; none for the day theme. */
  paletteClass: string | null;
  /** Class on <html>, beside the palette's, that paints the page, bars, cards and dialogs black. */
  surfaceClass: string | null;
}

const kGalleryLightTheme: ThemeData = { brightness: 'light', paletteClass: null, surfaceClass: null };
const kGalleryDarkTheme: ThemeData = {
  brightness: 'dark',
  paletteClass: 'ion-palette-dark',
  surfaceClass: null,
};
const kGalleryBlackTheme: ThemeData = {
  brightness: 'dark',
  paletteClass: 'ion-palette-dark',
  surfaceClass: 'tolvan-black',
};

/** The colours of a card drawn to be shared as a picture. */
export interface ShareCardColors {
  background: string;
  /** Its words: the primary colour, lightened on the dark grounds (5.4:1 on 0xFF333333, 8.9:1 on black). */
  text: string;
}

/**
 * The colours of a shared picture (the score card, a passage) in the look the user chose. Plain
 * colours, not the page's variables: the picture is drawn apart from the page.
 */
export function shareCardColors(choice: ThemeName): ShareCardColors {
  switch (choice) {
    case 'day':
      return { background: colors.white, text: primary };
    case 'night':
      return { background: '#333333', text: '#BB98F5' };
    case 'black':
      return { background: colors.black, text: '#BB98F5' };
  }
}

export const TolvanTheme = {
  primary,
  kGalleryLightTheme,
  kGalleryDarkTheme,
  kGalleryBlackTheme,

  titleTextStyle: 'tolvan-title',
  bodyTextStyle: 'tolvan-body',
  boldbodyTextStyle: 'tolvan-bold-body',
  bodyGreyTextStyle: 'tolvan-body-grey',
  italicGreyTextStyle: 'tolvan-italic-grey',
  bodyMalayalamTextStyle: 'tolvan-body-konkani',
  bodyMalayalamGreyTextStyle: 'tolvan-body-konkani-strong',
  quizNavStyle: 'tolvan-quiz-nav',

  themeFor(night: boolean): ThemeData {
    return night ? kGalleryDarkTheme : kGalleryLightTheme;
  },

  themeOf(choice: ThemeName): ThemeData {
    return choice === 'black' ? kGalleryBlackTheme : TolvanTheme.themeFor(choice === 'night');
  },

  /** `getBkgColor` of the theme in force, black in black: a variable of tolvan.css, for the page's cards. */
  cardBkgColor: 'var(--tolvan-card-bkg)',

  getBkgColor(night: boolean): string {
    return night ? '#333333' : colors.white;
  },

  getIconColor(night: boolean): string {
    return night ? colors.white : primary;
  },
} as const;
