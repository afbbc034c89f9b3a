/** Hands addresses to the operating system (browser, store, mail or video application). */
export interface LinkOpener {
  /** Opens the address outside the app. An address nothing can open is dropped silently. */
  open(url: string): Promise<void>;
}
