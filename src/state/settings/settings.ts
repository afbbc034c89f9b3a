import type { MassEvent } from '../../data/models/MassEvent';

/**
 * The settings part of the app's state, as `AppSettingsProvider` keeps it. The field names are the
 * holder's own, so readers select the field they draw: `(s) => s._useNightTheme`.
 */
export interface SettingsState {
  /** Text size factor of routed screens; 0.0 stands for System Default. */
  readonly _textScaleFactor: number;
  /** True by night, in black too: what the night theme's text colours and styles follow. */
  readonly _useNightTheme: boolean;
  /** The night theme with its page, bars, cards and dialogs in true black; never true by day. */
  readonly _useBlackTheme: boolean;
  /** The online Mass chosen in the Mass list, for its details screen. */
  readonly event: MassEvent | undefined;
  readonly eventUrl: string | undefined;
  /** The liturgy screen's heading, for the quiz screen. */
  readonly pageTitle: string | undefined;
}

/** Before the stored settings have loaded: 1.0 and day. */
export function initialSettingsState(): SettingsState {
  return {
    _textScaleFactor: 1.0,
    _useNightTheme: false,
    _useBlackTheme: false,
    event: undefined,
    eventUrl: undefined,
    pageTitle: undefined,
  };
}

/** The three looks the settings screen offers. */
export type ThemeChoice = 'day' | 'night' | 'black';

export function themeChoiceOf(
  settings: Pick<SettingsState, '_useNightTheme' | '_useBlackTheme'>,
): ThemeChoice {
  if (!settings._useNightTheme) return 'day';
  return settings._useBlackTheme ? 'black' : 'night';
}
