import { UnavailableError } from '../errors';
import type { LocalNotifier, NotificationPermission } from './types';

const unavailable = (): Promise<never> =>
  Promise.reject(new UnavailableError('Reminders need the Android app'));

/**
 * A browser cannot show a notification at a time of day while the page is closed (the Notification
 * API shows one now, from an open page), so nothing is scheduled here.
 */
export class WebNotifier implements LocalNotifier {
  checkPermission(): Promise<NotificationPermission> {
    return unavailable();
  }

  requestPermission(): Promise<NotificationPermission> {
    return unavailable();
  }

  scheduleDaily(): Promise<void> {
    return unavailable();
  }

  cancel(): Promise<void> {
    return unavailable();
  }

  /** No notification of the app is ever shown here, so none is tapped. */
  onTap(): () => void {
    return () => {};
  }
}
