/** Whether the app may show notifications: allowed, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A notification shown every day at one local time of day. */
export interface DailyNotification {
  /** The app's own number for it; scheduling the same id again replaces it. */
  id: number;
  title: string;
  body: string;
  /** Local time of day: hour 0 to 23, minute 0 to 59. */
  hour: number;
  minute: number;
}

/**
 * Notifications that the device shows by itself at a time, with the app closed. Where the platform
 * has none (a browser), every call rejects with `UnavailableError`; the caller decides what to show.
 */
export interface LocalNotifier {
  /** The current permission, without asking the user. */
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user where the system still may ask; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows `notification` every day at its time, from the next time it comes round on. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  /** Stops a scheduled notification; nothing happens for an id that is not scheduled. */
  cancel(id: number): Promise<void>;
  /**
   * Calls `listener` with the id of each of the app's notifications that the user taps, including
   * the tap that started the app. Returns the function that stops listening.
   */
  onTap(listener: (id: number) => void): () => void;
}
