import { consoleLog, type Log } from '../../utils/log';
import type { MessagingClient } from './types';

/**
 * In a browser the app asks for notification permission only: topic subscription needs the
 * messaging service's server-side API, which the web client cannot call.
 */
export class WebMessagingClient implements MessagingClient {
  constructor(private readonly log: Log = consoleLog) {}

  async requestPermission(): Promise<string> {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
      this.log('Notifications are not available in this browser');
      return 'unavailable';
    }
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    this.log('Push registration token is unavailable on the web');
    return null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.log(`Topic subscription is unavailable on the web: not subscribed to "${topic}"`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.log(`Topic subscription is unavailable on the web: not unsubscribed from "${topic}"`);
  }
}
