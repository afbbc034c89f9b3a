import { useLayoutEffect } from 'react';
import { useSettings } from './useSettings';
import { TolvanTheme } from '../../theme/TolvanTheme';

function useTheme(night: boolean): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const theme of [TolvanTheme.kGalleryLightTheme, TolvanTheme.kGalleryDarkTheme]) {
      if (theme.paletteClass) root.classList.remove(theme.paletteClass);
    }
    const theme = TolvanTheme.themeFor(night);
    if (theme.paletteClass) root.classList.add(theme.paletteClass);
    root.style.colorScheme = theme.brightness;
  }, [night]);
}

/** Puts the day or night theme in force on the whole page, the splash screen's too. Draws nothing. */
export function AppTheme() {
  // A change of another setting (the liturgy title) does not redraw it.
  useTheme(useSettings((s) => s._useNightTheme));
  return null;
}
