import type { MessagingClient } from './types';

type Plugin = (typeof import('@capacitor-firebase/messaging'))['FirebaseMessaging'];

/**
 * Android: the Capacitor messaging plugin, loaded on first use so the web bundle never runs it.
 * Android has a single notification permission; alert, badge and sound come with it.
 */
export class NativeMessagingClient implements MessagingClient {
  private plugin: Promise<Plugin> | undefined;

  private load(): Promise<Plugin> {
    this.plugin ??= import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging);
    return this.plugin;
  }

  async requestPermission(): Promise<string> {
    const status = await (await this.load()).requestPermissions();
    return status.receive;
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.load()).getToken();
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.load()).subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.load()).unsubscribeFromTopic({ topic });
  }
}
