import { AppUtils, PrefKeys } from '../utils/AppUtils';
import { currentPlatform } from '../platform/current';
import type { MessagingClient } from '../platform/messaging/types';
import { describeError } from '../utils/describeError';
import { consoleLog, type Log } from '../utils/log';

/** Reads a stored boolean preference; null when none is stored. */
export type BooleanPreferenceReader = (key: string) => Promise<boolean | null>;

export interface AppFirebaseMessagingOptions {
  /** The preferences reader; defaults to the app's preferences. */
  readBoolean?: BooleanPreferenceReader;
  /** The messaging client; defaults to this platform's. */
  messaging?: () => MessagingClient;
  log?: Log;
}

const topic = 'all';
const topicPreference = PrefKeys.topicAll;

/** Notification permission and the device's subscription to the push topic "all". */
export class AppFirebaseMessaging {
  private static _firebaseMessaging: MessagingClient | undefined;
  private static options: AppFirebaseMessagingOptions = {};

  static configure(options: AppFirebaseMessagingOptions): void {
    AppFirebaseMessaging.options = options;
    AppFirebaseMessaging._firebaseMessaging = undefined;
  }

  /** Starts permission, token and subscription, and completes with false without waiting for them. */
  static async init(): Promise<boolean> {
    const messaging = AppFirebaseMessaging.messaging();
    AppFirebaseMessaging.attempt('Notification permission request', () => messaging.requestPermission());
    // The token is asked for so the service registers the device; the app has no use for it.
    AppFirebaseMessaging.attempt('Registration token request', () => messaging.getToken());
    AppFirebaseMessaging.updateSubscriptions();
    return false;
  }

  static updateSubscriptions(): void {
    AppFirebaseMessaging.getSubscriptionTopicValue().then(
      (value) => AppFirebaseMessaging.updateTopicSubscriptions(value),
      (error: unknown) =>
        AppFirebaseMessaging.log(
          `Preference "${topicPreference}" could not be read: ${describeError(error)}`,
        ),
    );
  }

  /** The stored preference "all"; true when none is stored. */
  static async getSubscriptionTopicValue(): Promise<boolean> {
    const read =
      AppFirebaseMessaging.options.readBoolean ??
      ((key: string) => AppUtils.getInstance().getSharedPrefBoolValue(key));
    return (await read(topicPreference)) ?? true;
  }

  /** Asks for the wanted state on every start, whatever the device's current state. */
  static updateTopicSubscriptions(value: boolean): void {
    if (value) AppFirebaseMessaging.subscribeToTopic();
    else AppFirebaseMessaging.unsubscribeToTopic();
  }

  static subscribeToTopic(): void {
    const messaging = AppFirebaseMessaging.messaging();
    AppFirebaseMessaging.attempt(`Subscription to topic "${topic}"`, () => messaging.subscribeToTopic(topic));
  }

  static unsubscribeToTopic(): void {
    const messaging = AppFirebaseMessaging.messaging();
    AppFirebaseMessaging.attempt(`Unsubscription from topic "${topic}"`, () =>
      messaging.unsubscribeFromTopic(topic),
    );
  }

  /** Forgets the client and the options: for tests. */
  static reset(): void {
    AppFirebaseMessaging.configure({});
  }

  private static messaging(): MessagingClient {
    AppFirebaseMessaging._firebaseMessaging ??= (
      AppFirebaseMessaging.options.messaging ?? (() => currentPlatform().messaging)
    )();
    return AppFirebaseMessaging._firebaseMessaging;
  }

  private static log(message: string): void {
    (AppFirebaseMessaging.options.log ?? consoleLog)(message);
  }

  /** Runs a request in the background; a failure is logged and start-up goes on. */
  private static attempt(what: string, request: () => Promise<unknown>): void {
    let pending: Promise<unknown>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.catch((error: unknown) => AppFirebaseMessaging.log(`${what} failed: ${describeError(error)}`));
  }
}
