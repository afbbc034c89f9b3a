/*
 * Checks that messaging requests run in the background at start-up: init answers false without
 * waiting, the stored preference picks subscribing or unsubscribing, and failures only reach the
 * log. A fake client records its calls in order, and the tests poll for the expected call or log
 * line, since init has returned before the requests are sure to be done. The last suite covers the
 * web client's answer to topics.
 */
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/current';
import { createNodePlatform } from '../platform/node';
import { AppUtils } from '../utils/AppUtils';
import { AppFirebaseMessaging } from './AppFirebaseMessaging';
import type { MessagingClient } from '../platform/messaging/types';
import { WebMessagingClient } from '../platform/messaging/web';

/**
 * Polls up to 1000 times with 2 ms between tries, so a condition that never holds fails after two
 * seconds or more.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  if (!condition()) throw new Error('Timed out');
}

/** A messaging service whose permission answer never comes unless the test gives it. */
function fakeMessaging(failing: (keyof MessagingClient)[] = []) {
  const calls: string[] = [];
  let answerPermission: (answer: string) => void = () => undefined;
  // The call is recorded before its result is chosen, so a refused request shows up in `calls`
  // too.
  const step = <T>(name: keyof MessagingClient, call: string, result: T): Promise<T> => {
    calls.push(call);
    return failing.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve(result);
  };
  const client: MessagingClient = {
    requestPermission: () => {
      calls.push('permission');
      return new Promise((resolve) => (answerPermission = resolve));
    },
    getToken: () => step('getToken', 'token', 'device-token'),
    subscribeToTopic: (topic) => step('subscribeToTopic', `subscribe ${topic}`, undefined),
    unsubscribeFromTopic: (topic) => step('unsubscribeFromTopic', `unsubscribe ${topic}`, undefined),
  };
  // `answer` looks up `answerPermission` when it is called; returning the variable itself would
  // hand out the initial function that does nothing.
  return { client, calls, answer: (value: string) => answerPermission(value) };
}

afterEach(() => AppFirebaseMessaging.reset());

describe('AppFirebaseMessaging.init', () => {
  it('completes with false while the permission question is still open', async () => {
    const messaging = fakeMessaging();
    AppFirebaseMessaging.configure({ messaging: () => messaging.client, readBoolean: async () => null });
    expect(await AppFirebaseMessaging.init()).toBe(false);
    // Only the first two calls are compared, because the subscription waits for the preference
    // read and may or may not have been made by now.
    expect(messaging.calls.slice(0, 2)).toEqual(['permission', 'token']);
    await until(() => messaging.calls.includes('subscribe all'));
    messaging.answer('denied');
  });

  it.each([
    { stored: null, expected: 'subscribe all' },
    { stored: 'true', expected: 'subscribe all' },
    { stored: 'false', expected: 'unsubscribe all' },
  ])('follows the app preference "all" stored as $stored with "$expected"', async ({ stored, expected }) => {
    const platform = createNodePlatform({ documentsDir: tmpdir() });
    if (stored !== null) platform.preferences.values.set('all', stored);
    setPlatform(platform);
    AppUtils.resetInstance();
    const messaging = fakeMessaging();
    // No `readBoolean` is given, so the value set above is read through AppUtils, the default
    // reader.
    AppFirebaseMessaging.configure({ messaging: () => messaging.client });
    await AppFirebaseMessaging.init();
    await until(() => messaging.calls.some((call) => call.includes('subscribe')));
    // "unsubscribe all" contains "subscribe" as well, so the filter catches both kinds and the
    // comparison proves that just one was made.
    expect(messaging.calls.filter((call) => call.includes('subscribe'))).toEqual([expected]);
  });

  it('logs failed token and subscription requests and still completes with false', async () => {
    const messaging = fakeMessaging(['getToken', 'subscribeToTopic']);
    const lines: string[] = [];
    AppFirebaseMessaging.configure({
      messaging: () => messaging.client,
      readBoolean: async () => null,
      log: (line) => lines.push(line),
    });
    expect(await AppFirebaseMessaging.init()).toBe(false);
    await until(() => lines.length === 2);
    // The token line comes first because its request starts before the preference read that leads
    // to the subscription.
    expect(lines).toEqual([
      'Registration token request failed: getToken refused',
      'Subscription to topic "all" failed: subscribeToTopic refused',
    ]);
  });
});

describe('WebMessagingClient', () => {
  it('says that topics are unavailable on the web instead of failing', async () => {
    const lines: string[] = [];
    const client = new WebMessagingClient((line) => lines.push(line));
    await client.requestPermission();
    await client.subscribeToTopic('all');
    expect(lines).toContain('Topic subscription is unavailable on the web: not subscribed to "all"');
  });
});
