/*
 * Checks the player address and the listening handshake without a real frame or clock.
 * `handshake()` builds a `PlayerHandshake` on fake ports that record posts, periods and log lines,
 * and the tests step its timer by calling `tick`. Arrivals go straight into `heard`, so origin,
 * frame and data can each be varied alone.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress, LISTEN_EVERY_MS, LISTEN_TRIES, PlayerHandshake, type Arrival } from './playerProtocol';

const PLAYER = 'https://player.test';
/**
 * Compared as exact text, so key order counts: `pageMessage` spreads the event first, then adds
 * `id` and `channel`.
 */
const LISTENING = '{"event":"listening","id":1,"channel":"widget"}';

/** A handshake whose timer is stepped by hand; every post and log line is kept. */
function handshake() {
  const posted: string[] = [];
  const lines: string[] = [];
  let tick: (() => void) | undefined;
  const periods: number[] = [];
  const shake = new PlayerHandshake(PLAYER, {
    post: (text) => posted.push(text),
    every: (ms, then) => {
      periods.push(ms);
      tick = then;
      // Stopping drops the callback, so `ticking()` turns false and a later `tick()` does nothing.
      return () => (tick = undefined);
    },
    log: (line) => lines.push(line),
  });
  // `tick` and `ticking` are functions because the variable changes after this return; a copied
  // value would go stale.
  return { shake, posted, lines, periods, tick: () => tick?.(), ticking: () => tick !== undefined };
}

const fromPlayer = (data: unknown): Arrival => ({ origin: PLAYER, fromPlayerFrame: true, data });

describe('embedAddress', () => {
  it('starts at once from 0 s with English captions, the page as origin, the id encoded once', () => {
    // The slash and space show the encoding: a second pass would turn `%2F` into `%252F`.
    const address = new URL(embedAddress('https://player.test/embed', 'a/b c', 'http://app.test'));
    expect(address.pathname).toBe('/embed/a%2Fb%20c');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      autoplay: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      controls: '1',
      playsinline: '1',
      enablejsapi: '1',
      origin: 'http://app.test',
    });
  });
});

describe('PlayerHandshake', () => {
  it(`says "listening" at the frame's load and every ${LISTEN_EVERY_MS} ms, ${LISTEN_TRIES} times at most`, () => {
    const { shake, posted, periods, tick, ticking } = handshake();
    shake.frameLoaded();
    expect(posted).toEqual([LISTENING]);
    expect(periods).toEqual([LISTEN_EVERY_MS]);
    // The load posts once and 39 ticks post again, making 40; the 40th tick stops the timer, and
    // the 5 extra ones find none.
    for (let i = 0; i < LISTEN_TRIES + 5; i++) tick();
    expect(posted).toHaveLength(LISTEN_TRIES);
    expect(ticking()).toBe(false);
  });

  it.each<[string, Arrival, boolean, string[]]>([
    ['the ready message of the player', fromPlayer('{"event":"onReady","id":1}'), true, ['Player is ready.']],
    ['another message of the player', fromPlayer('{"event":"infoDelivery","info":{}}'), true, []],
    [
      'a message from another origin',
      { ...fromPlayer('{"event":"onReady"}'), origin: 'https://evil.test' },
      false,
      [],
    ],
    [
      'a message from another frame',
      { ...fromPlayer('{"event":"onReady"}'), fromPlayerFrame: false },
      false,
      [],
    ],
    ['text that is not JSON', fromPlayer('onReady'), false, []],
    ['JSON without an event', fromPlayer('{"info":1}'), false, []],
    ['an event that is not text', fromPlayer('{"event":7}'), false, []],
    ['JSON null', fromPlayer('null'), false, []],
    ['an object rather than text', fromPlayer({ event: 'onReady' }), false, []],
  ])('on %s', (_case, arrival, stops, logged) => {
    const { shake, posted, lines, tick, ticking } = handshake();
    shake.frameLoaded();

    shake.heard(arrival);
    // One tick after the arrival tells the cases apart: an ignored message lets a second post out,
    // an accepted one leaves only the post made at load.
    tick();

    expect(ticking()).toBe(!stops);
    expect(posted).toHaveLength(stops ? 1 : 2);
    expect(lines).toEqual(logged);
  });

  it('starts again at a new load of the frame, and says nothing more once closed', () => {
    const { shake, posted, tick, ticking } = handshake();
    shake.frameLoaded();
    shake.heard(fromPlayer('{"event":"onReady"}'));
    shake.frameLoaded();
    expect(posted).toHaveLength(2);
    expect(ticking()).toBe(true);

    // Closing stops the timer begun by the second load, so the tick below adds no third post.
    shake.close();
    tick();
    expect(ticking()).toBe(false);
    expect(posted).toHaveLength(2);
  });
});
