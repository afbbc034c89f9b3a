/*
 * Runs `PodFeed` against a realtime database started on this machine anew for each test. Items are
 * written over the database's HTTP interface and reach the feed through the client's child feeds,
 * so they arrive some time after the write returns, and a test waits by polling the feed's state.
 * `openedOn` joins these steps and hands back the opened feed with its log lines. The group
 * "listening" does without the database's data and passes hand-made nodes, which show the order of
 * the subscriptions and the two ways a listen can fail.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRtdb, tempDir, write, type RunningRtdb } from '../../../server/testing';
import { database, type Database } from '../../firebase/rtdb/database';
import type { PodItem } from '../../data/wire/pod';
import { PodFeed, type PodNode } from './PodFeed';

const product = (id: number, name: string): PodItem => ({
  id,
  name: `<h3>${name}</h3>`,
  via: 'Parish Shop',
  via_logo: 'https://shop.test/logo.png',
  description: `<p>${name}, a gift for the day.</p>`,
  text_link: `<a href="https://shop.test/${id}">See it</a>`,
  image_link: `<img src="https://shop.test/${id}.png"/>`,
});

let dir: ReturnType<typeof tempDir>;
let rtdb: RunningRtdb;
let client: Database;
/**
 * Set by `openedOn`. A test that makes its own feed can leave an already closed one here; closing
 * that again does nothing, since `close` empties its list of subscriptions.
 */
let feed: PodFeed | undefined;

beforeEach(async () => {
  dir = tempDir('pod-feed-');
  rtdb = await startRtdb(join(dir.path, 'rtdb.json'));
  client = database({ databaseURL: rtdb.url }, { log: () => {} });
});

afterEach(async () => {
  // The order matters: the feed ends its subscriptions while the client still works, the client
  // closes before its server stops, and the directory with the database's file goes last.
  feed?.close();
  client.close();
  await rtdb.stop();
  dir.remove();
});

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. The check at the end
 * turns a condition that never came true into a failed test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

/** A feed over the local database's "pod", opened on `date`, once the items present have arrived. */
async function openedOn(date: Date, pod: Record<string, unknown>, count = Object.keys(pod).length) {
  // Written before the feed listens, so these items arrive as the children already present, in the
  // database's key order.
  await write(rtdb.url, 'PUT', '/pod', pod);
  const lines: string[] = [];
  feed = new PodFeed(() => client.ref('pod'), { now: date, log: (line) => lines.push(line) });
  feed.initPOD();
  // The closure below needs a constant: the shared `feed` can be undefined as far as the compiler
  // knows inside a callback.
  const opened = feed;
  // With a count of 0 this ends at once, before anything can have arrived, so such a test has to
  // do its own waiting.
  await until(() => opened.state.items.length === count);
  return { feed: opened, lines };
}

describe('getPOD', () => {
  it('shows the item of the month and day, whatever the year', async () => {
    // Month 11 is December, so the key looked up is "12-25". The year plays no part in it.
    const { feed, lines } = await openedOn(new Date(2031, 11, 25, 9), {
      '12-24': product(1, 'Candle'),
      '12-25': product(2, 'Crib'),
    });

    expect(feed.state.shown?.key).toBe('12-25');
    expect(feed.getPOD()?.html).toBe(
      '<h3>Crib</h3><br/><img src="https://shop.test/2.png"/><br/><a href="https://shop.test/2">See it</a><br/><p>Crib, a gift for the day.</p><br/>',
    );
    expect(lines).toContain('12-25');
  });

  // Both dates give the key "1-1". In the second case "1-12" begins with it but is not equal, so
  // the first item received, "12-25", shows. Written together, "1-12" would arrive first by key
  // order and show as the fallback, and the case would prove nothing.
  it.each<[string, Date, string[], string]>([
    ['the first item received when no item has the day', new Date(2025, 0, 1), ['12-24', '12-25'], '12-24'],
    ["no item whose key only begins with the day's", new Date(2025, 0, 1), ['12-25', '1-12'], '12-25'],
  ])('shows %s', async (_case, date, arrival, shown) => {
    // One at a time, so they arrive in the order given rather than the database's key order.
    const { feed } = await openedOn(date, { [arrival[0]]: product(1, arrival[0]) });
    for (const [i, key] of arrival.slice(1).entries()) {
      await write(rtdb.url, 'PUT', `/pod/${key}`, product(i + 2, key));
      // `i` counts from 0 over the items after the first: once "1-12" is written at `i` = 0, the
      // feed must hold 2 items.
      await until(() => feed.state.items.length === i + 2);
    }

    expect(feed.state.shown?.key).toBe(shown);
  });
});

describe('the child feeds', () => {
  it('show a change and a removal only when the next item arrives', async () => {
    const { feed } = await openedOn(new Date(2025, 11, 25), {
      '12-24': product(1, 'Candle'),
      '12-25': product(2, 'Crib'),
    });
    // Kept to compare by identity later: `toBe` then shows that `shown` is still the very same
    // object.
    const shown = feed.state.shown;
    expect(shown?.name).toBe('<h3>Crib</h3>');

    await write(rtdb.url, 'PATCH', '/pod/12-25', { name: '<h3>Nativity set</h3>' });
    // `getPOD` picks from the current items at each call, so it sees the new name while
    // `state.shown` keeps the item chosen earlier.
    await until(() => feed.getPOD()?.name === '<h3>Nativity set</h3>');
    expect(feed.state.shown).toBe(shown);
    expect(feed.state.items.map((item) => item.key)).toEqual(['12-24', '12-25']);

    await write(rtdb.url, 'DELETE', '/pod/12-25');
    // With "12-25" gone no key matches the date, and `getPOD` falls back to the first item left.
    await until(() => feed.getPOD()?.key === '12-24');
    expect(feed.state.shown).toBe(shown);

    // This item does not match 25 December either, but its arrival makes the feed choose again.
    // The choice is "12-24", which was received before "1-1".
    await write(rtdb.url, 'PUT', '/pod/1-1', product(3, 'Calendar'));
    await until(() => feed.state.items.length === 2);
    expect(feed.state.shown?.key).toBe('12-24');
  });

  it('drop an item whose "id" is text: it neither shows nor ends the loading', async () => {
    const { feed } = await openedOn(
      new Date(2025, 11, 25),
      { '12-25': { ...product(2, 'Crib'), id: '2' } },
      0,
    );
    // A fixed wait, because an item that is dropped changes nothing that could be polled for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(feed.state.loading).toBe(true);
    expect(feed.state.shown).toBeUndefined();

    await write(rtdb.url, 'PUT', '/pod/12-24', product(1, 'Candle'));
    await until(() => !feed.state.loading);
    // The date is still 25 December, so "12-25" would be returned here had it entered the list.
    expect(feed.getPOD()?.key).toBe('12-24');
  });

  it('keep the old version when a change makes the item unreadable', async () => {
    const { feed } = await openedOn(new Date(2025, 11, 25), { '12-25': product(2, 'Crib') });

    await write(rtdb.url, 'PATCH', '/pod/12-25', { id: 2.5, name: '<h3>Broken</h3>' });
    // The second item serves as a marker: the change was written before it, so once this one has
    // arrived the change has been handled too.
    await write(rtdb.url, 'PUT', '/pod/12-26', product(3, 'Star'));
    await until(() => feed.state.items.length === 2);

    expect(feed.getPOD()?.name).toBe('<h3>Crib</h3>');
  });
});

describe('pickDate', () => {
  it('changes nothing when the picker is cancelled', async () => {
    const { feed } = await openedOn(new Date(2025, 11, 25), { '12-25': product(2, 'Crib') });
    const before = feed.state;

    feed.pickDate(undefined);

    // Identity is the strict check: the store makes a new state object at each `setState`, even
    // when the values are equal.
    expect(feed.state).toBe(before);
  });

  it('remembers a date picked before any item arrived and shows its item once items come', async () => {
    const { feed } = await openedOn(new Date(2025, 0, 1), {}, 0);
    feed.pickDate(new Date(2024, 11, 24));
    expect(feed.state.loading).toBe(true);

    // "12-23" arrives first and shows as the fallback until "12-24" matches the picked date. With
    // the opening date, 1 January, "12-23" would have stayed.
    await write(rtdb.url, 'PATCH', '/pod', { '12-23': product(1, 'Bell'), '12-24': product(2, 'Candle') });
    await until(() => feed.state.items.length === 2);

    expect(feed.state.shown?.key).toBe('12-24');
  });
});

describe('listening', () => {
  it('subscribes added, removed, changed in that order, and ends them on close', () => {
    const calls: string[] = [];
    const feeds = ['Added', 'Removed', 'Changed'].map(
      (name) => () => (calls.push(name), () => calls.push(`end ${name}`)),
    );
    const node = {
      onChildAdded: feeds[0],
      onChildRemoved: feeds[1],
      onChildChanged: feeds[2],
    } as unknown as PodNode;
    const opened = new PodFeed(() => node, { log: () => {} });

    opened.initPOD();
    opened.close();

    // `initPOD` itself begins with `close`, yet no "end" comes before "Added", since nothing was
    // subscribed at that point.
    expect(calls).toEqual(['Added', 'Removed', 'Changed', 'end Added', 'end Removed', 'end Changed']);
  });

  it.each([
    [
      'there is no cloud app',
      () => {
        throw new Error('No default cloud app');
      },
    ],
    [
      'the service refuses the listen',
      () =>
        ({
          // Refuses at once, even before the subscription is returned. `initPOD` passes its
          // failure callback to `onChildAdded` alone, so the other two need no such step.
          onChildAdded: (_: unknown, cancel: (error: Error) => void) => (
            cancel(new Error('Permission denied')),
            () => {}
          ),
          onChildRemoved: () => () => {},
          onChildChanged: () => () => {},
        }) as unknown as PodNode,
    ],
  ])('says so instead of loading for ever when %s', (_name, node) => {
    const lines: string[] = [];
    const opened = new PodFeed(node, { log: (line) => lines.push(line) });

    opened.initPOD();

    // No waiting is needed: both failures happen inside `initPOD`, and with no items received they
    // set `failed`.
    expect(opened.state.failed).toBe(true);
    expect(lines[0]).toMatch(/^The products of the day cannot be read: /);
  });
});
