/**
 * The look of the app: the colour set, the day and night themes and the named text styles. The
 * styles are CSS classes (tolvan.css) whose colours follow the night palette class on <html>, so a
 * theme switch recolours every open screen without redrawing it; sizes are in rem and so follow the
 * root text scale.
 */

export const primary = '#7935EC';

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
}

const kGalleryLightTheme: ThemeData = { brightness: 'light', paletteClass: null };
const kGalleryDarkTheme: ThemeData = { brightness: 'dark', paletteClass: 'ion-palette-dark' };

export const TolvanTheme = {
  primary,
  kGalleryLightTheme,
  kGalleryDarkTheme,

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

  getBkgColor(night: boolean): string {
    return night ? '#333333' : colors.white;
  },

  getIconColor(night: boolean): string {
    return night ? colors.white : primary;
  },
} as const;
