/** The look of the device's own bars around the app: the status bar above, the navigation bar below. */
export interface SystemBarsLook {
  /** The page under the navigation bar is dark (night, black): its buttons are drawn light. */
  dark: boolean;
  /** The colour of the app's top bar, which the status bar (or the browser's bar) shows above. */
  topColor: string;
}

/** The device's status and navigation bars, following the app's theme. */
export interface SystemBars {
  /** Never rejects: bars that cannot be styled keep the look the system gives them. */
  follow(look: SystemBarsLook): Promise<void>;
}
