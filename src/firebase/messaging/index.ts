/*
 * Hands out a messaging client at once and loads the real one when a method is first called: the
 * native client on a native platform, otherwise the web one.
 */
import type { MessagingClient } from './types';

/** The messaging client of this platform, chosen on first call. */
export function platformMessagingClient(log: (message: string) => void = console.log): MessagingClient {
  // Holds the promise, not the finished client, so calls made while the import is running share
  // one client.
  let chosen: Promise<MessagingClient> | undefined;
  const pick = (): Promise<MessagingClient> =>
    (chosen ??= (async () => {
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.isNativePlatform()) return new (await import('./native')).NativeMessagingClient();
      return new (await import('./web')).WebMessagingClient(log);
    })());
  return {
    requestPermission: async () => (await pick()).requestPermission(),
    getToken: async () => (await pick()).getToken(),
    subscribeToTopic: async (topic) => (await pick()).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await pick()).unsubscribeFromTopic(topic),
  };
}

export type { MessagingClient } from './types';
