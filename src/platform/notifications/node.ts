import type { DailyNotification, LocalNotifier, NotificationPermission } from './types';

/**
 * Notifications for tests: what is scheduled is kept in `scheduled`, the user's answer to the
 * permission question is `answer`, and `tap` plays a tap on a notification.
 */
export class MemoryNotifier implements LocalNotifier {
  readonly scheduled = new Map<number, DailyNotification>();
  permission: NotificationPermission = 'prompt';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  private readonly listeners = new Set<(id: number) => void>();

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    if (this.permission !== 'granted') throw new Error('Notifications are not allowed');
    this.scheduled.set(notification.id, { ...notification });
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }

  onTap(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(id: number): void {
    for (const listener of this.listeners) listener(id);
  }
}
