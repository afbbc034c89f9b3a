/*
 * Checks how `NativeNotifier` translates its calls for the Capacitor plugin, without a device.
 * Each test builds its own fake, whose loader is handed to the notifier in place of the real
 * import; the test then reads what the fake recorded or plays taps through it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { NativeNotifier, type NotificationsPlugin } from './native';

/** A stand-in for the Capacitor plugin that records what the adapter asks of it. */
function fakePlugin(display: string) {
  const scheduled: ScheduleOptions[] = [];
  const cancelled: number[] = [];
  const listeners = new Set<(action: ActionPerformed) => void>();
  // Counts runs of the loader, not calls to the plugin.
  let loads = 0;
  const plugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display: 'granted' }),
    schedule: async (options: ScheduleOptions) => {
      scheduled.push(options);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      cancelled.push(...notifications.map(({ id }) => id));
    },
    addListener: async (_event: string, listener: (action: ActionPerformed) => void) => {
      listeners.add(listener);
      // Removal really takes the listener out of the set, so a test can see from its size whether
      // the adapter let go.
      return { remove: async () => void listeners.delete(listener) } satisfies PluginListenerHandle;
    },
  } as unknown as NotificationsPlugin;
  const notifier = new NativeNotifier(async () => {
    loads++;
    return plugin;
  });
  const tap = (id: number) => {
    for (const listener of listeners)
      listener({ actionId: 'tap', notification: { id, title: '', body: '' } });
  };
  // `loads` is returned as a function because a plain number would be copied here and stay 0.
  return { notifier, scheduled, cancelled, listeners, tap, loads: () => loads };
}

describe('NativeNotifier', () => {
  it('schedules a daily notification as a match of hour and minute, allowed while the phone dozes', async () => {
    const plugin = fakePlugin('granted');
    await plugin.notifier.scheduleDaily({ id: 7, title: 'T', body: 'B', hour: 6, minute: 5 });
    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          { id: 7, title: 'T', body: 'B', schedule: { on: { hour: 6, minute: 5 }, allowWhileIdle: true } },
        ],
      },
    ]);
    await plugin.notifier.cancel(7);
    expect(plugin.cancelled).toEqual([7]);
    // Scheduling and cancelling both go through the notifier's stored load promise, so two calls
    // cause one load.
    expect(plugin.loads()).toBe(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission "%s" as "%s"', async (display, expected) => {
    // The fourth state folds into "prompt"; the other three pass through unchanged.
    expect(await fakePlugin(display).notifier.checkPermission()).toBe(expected);
  });

  it('hands on the id of a tapped notification until told to stop', async () => {
    const plugin = fakePlugin('granted');
    const tapped: number[] = [];
    const stop = plugin.notifier.onTap((id) => tapped.push(id));
    // `onTap` returns before the plugin is loaded and the listener added, so a tap played straight
    // away would reach nobody.
    await expect.poll(() => plugin.listeners.size).toBe(1);
    plugin.tap(3);
    stop();
    // `stop` sets its flag at once but removes the listener in a later promise step. This tap
    // therefore still reaches the adapter's listener, and the flag is what drops it, leaving just
    // 3 in the list.
    plugin.tap(4);
    expect(tapped).toEqual([3]);
    await expect.poll(() => plugin.listeners.size).toBe(0);
  });
});
