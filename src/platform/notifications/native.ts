import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { DailyNotification, LocalNotifier, NotificationPermission } from './types';

/** The plugin calls this adapter makes, so that tests can hand in a stand-in for the plugin. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'addListener'
>;

function permission(state: PermissionState): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  // "prompt-with-rationale": Android would still ask.
  return 'prompt';
}

/**
 * Android: the Capacitor local-notifications plugin, loaded on first use so the web bundle never
 * runs it. The daily time is a calendar match (hour and minute), which the plugin sets again after
 * each delivery and after a restart of the phone. No exact-alarm permission is asked for: a reminder
 * a few minutes late is fine, and Android keeps that permission for alarm clocks and calendars.
 */
export class NativeNotifier implements LocalNotifier {
  private plugin: Promise<NotificationsPlugin> | undefined;

  constructor(
    private readonly loadPlugin: () => Promise<NotificationsPlugin> = () =>
      import('@capacitor/local-notifications').then((module) => module.LocalNotifications),
  ) {}

  private load(): Promise<NotificationsPlugin> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }

  async checkPermission(): Promise<NotificationPermission> {
    return permission((await (await this.load()).checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permission((await (await this.load()).requestPermissions()).display);
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    const { id, title, body, hour, minute } = notification;
    await (
      await this.load()
    ).schedule({
      notifications: [{ id, title, body, schedule: { on: { hour, minute }, allowWhileIdle: true } }],
    });
  }

  async cancel(id: number): Promise<void> {
    await (await this.load()).cancel({ notifications: [{ id }] });
  }

  onTap(listener: (id: number) => void): () => void {
    let stopped = false;
    const handle = this.load().then((plugin) =>
      plugin.addListener('localNotificationActionPerformed', (action) => {
        if (!stopped) listener(action.notification.id);
      }),
    );
    return () => {
      stopped = true;
      void handle.then((listening) => listening.remove()).catch(() => {});
    };
  }
}
