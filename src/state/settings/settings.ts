import type { MassEvent } from '../../data/models/MassEvent';

/**
 * The settings part of the app's state, as `AppSettingsProvider` keeps it. The field names are the
 * holder's own, so readers select the field they draw: `(s) => s._useNightTheme`.
 */
export interface SettingsState {
  /** Text size factor of routed screens; 0.0 stands for System Default. */
  readonly _textScaleFactor: number;
  readonly _useNightTheme: boolean;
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
    event: undefined,
    eventUrl: undefined,
    pageTitle: undefined,
  };
}
