import { useLayoutEffect } from 'react';
import { useSettings } from './useSettings';
import { currentPlatform } from '../../platform/current';
import { themeChoiceOf, type ThemeChoice } from '../../state/settings/settings';
import { TolvanTheme } from '../../theme/TolvanTheme';

const themes = [
  TolvanTheme.kGalleryLightTheme,
  TolvanTheme.kGalleryDarkTheme,
  TolvanTheme.kGalleryBlackTheme,
];

function useTheme(choice: ThemeChoice): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const theme of themes) {
      if (theme.paletteClass) root.classList.remove(theme.paletteClass);
      if (theme.surfaceClass) root.classList.remove(theme.surfaceClass);
    }
    const theme = TolvanTheme.themeOf(choice);
    if (theme.paletteClass) root.classList.add(theme.paletteClass);
    if (theme.surfaceClass) root.classList.add(theme.surfaceClass);
    root.style.colorScheme = theme.brightness;
    void currentPlatform().systemBars.follow({
      dark: theme.brightness === 'dark',
      topColor: choice === 'black' ? '#000000' : TolvanTheme.primary,
    });
  }, [choice]);
}

/** Puts the day, night or black theme in force on the whole page, the splash screen's too. Draws nothing. */
export function AppTheme() {
  // A change of another setting (the liturgy title) does not redraw it.
  useTheme(useSettings(themeChoiceOf));
  return null;
}
