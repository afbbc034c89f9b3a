/*
 * Checks the player controller and its display functions against a fake audio player. The fake
 * writes down each request and sends duration, position and completion reports when a test tells
 * it to. A new player and an opened controller are made before each test. The first block feeds
 * hand-made views to the display functions; the second runs sequences of play, pause, stop and
 * close and compares the resulting view with the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, Unsubscribe } from '../../platform/audio/types';
import {
  _durationLeftText,
  canPause,
  canPlay,
  canStop,
  clockText,
  fractionPlayed,
  PlayerController,
  PlayerState,
  statusText,
  type PlayerView,
} from './PlayerController';

/**
 * Times are in microseconds, so 4 * S is four seconds.
 */
const S = 1_000_000;

/** A player that records its requests and lets the test send its reports. */
class FakePlayer implements AudioPlayer {
  calls: string[] = [];
  /**
   * The start of the request that is to fail: "play" matches "play a.wav". It is cleared on use,
   * so the following attempt succeeds.
   */
  failNext: string | null = null;
  private readonly listeners = {
    duration: new Set<(us: number) => void>(),
    position: new Set<(us: number) => void>(),
    complete: new Set<() => void>(),
  };

  /**
   * The request is recorded before the promise is returned, so tests can read it without awaiting.
   * The throw reaches the caller as a rejection.
   */
  private async answer(call: string) {
    this.calls.push(call);
    if (this.failNext !== null && call.startsWith(this.failNext)) {
      this.failNext = null;
      throw new Error('media error');
    }
  }
  play(url: string, positionUs?: number) {
    // Tells a missing position from position 0, which would be recorded as "from 0".
    return this.answer(positionUs === undefined ? `play ${url}` : `play ${url} from ${positionUs}`);
  }
  pause() {
    return this.answer('pause');
  }
  stop() {
    return this.answer('stop');
  }
  private add<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }
  onDurationChanged(listener: (us: number) => void) {
    return this.add(this.listeners.duration, listener);
  }
  onPositionChanged(listener: (us: number) => void) {
    return this.add(this.listeners.position, listener);
  }
  onPlayerComplete(listener: () => void) {
    return this.add(this.listeners.complete, listener);
  }
  onPlayerStateChanged() {
    // State reports are not simulated, so the states that tests see come from the controller's own
    // requests and the other three reports.
    return () => {};
  }
  dispose() {
    this.calls.push('dispose');
  }
  reportDuration(us: number) {
    this.listeners.duration.forEach((l) => l(us));
  }
  reportPosition(us: number) {
    this.listeners.position.forEach((l) => l(us));
  }
  complete() {
    this.listeners.complete.forEach((l) => l());
  }
  /**
   * Falls to 0 once the listeners of all three kinds have been removed.
   */
  get subscribers() {
    return this.listeners.duration.size + this.listeners.position.size + this.listeners.complete.size;
  }
}

const view = (over: Partial<PlayerView>): PlayerView => ({
  playerState: PlayerState.stopped,
  durationUs: undefined,
  positionUs: undefined,
  failed: false,
  ...over,
});

let player: FakePlayer;
let control: PlayerController;

beforeEach(() => {
  player = new FakePlayer();
  // The factory reads the variable when it is called, so a test can assign another player and have
  // the controller take it on the next open.
  control = new PlayerController('a.wav', () => player);
  control.open();
  // Keeps failure lines out of the test output and counts them for the failure cases.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs the function returned here after each test.
  return () => vi.restoreAllMocks();
});

describe('status text and ring', () => {
  // The time left is cut to whole seconds towards zero: 3725.5 s less 2 s is 3723.5 s, shown as
  // 1:02:03, and 10 s less 12.5 s is shown as -0:00:02. The ring counts whole milliseconds, so 999
  // µs leave it at 0, and it is empty again once the position reaches the duration.
  it.each([
    ['nothing known yet', view({}), '0:00:00', 0],
    [
      'loading',
      view({ playerState: PlayerState.loading, durationUs: 10 * S, positionUs: 2 * S }),
      'Loading',
      0.2,
    ],
    ['the duration known, no position', view({ durationUs: 10 * S }), 'Loading', 0],
    ['the position known, no duration', view({ positionUs: 65.5 * S }), '0:01:05', 0],
    [
      'an hour, two minutes and 3.5 s left',
      view({ durationUs: 3725.5 * S, positionUs: 2 * S }),
      '1:02:03',
      2000 / 3725500,
    ],
    ['the position at the end', view({ durationUs: 10 * S, positionUs: 10 * S }), '0:00:00', 0],
    ['the position past the end', view({ durationUs: 10 * S, positionUs: 12.5 * S }), '-0:00:02', 0],
    ['the position at zero', view({ durationUs: 10 * S, positionUs: 0 }), '0:00:10', 0],
    ['less than a millisecond played', view({ durationUs: 10 * S, positionUs: 999 }), '0:00:09', 0],
    ['a failed play', view({ failed: true, durationUs: 10 * S }), 'Cannot play', 0],
  ])('with %s reads "%s", ring %d', (_name, state, text, fraction) => {
    expect(statusText(state)).toBe(text);
    // Allows for rounding in the division by comparing to nine decimal places.
    expect(fractionPlayed(state)).toBeCloseTo(fraction, 9);
  });

  // Hours are not padded but minutes and seconds are: 36061 s is 10:01:01. A part of a second is
  // dropped, so 59.999 s stays at 0:00:59.
  it.each([
    [0, '0:00:00'],
    [59.999 * S, '0:00:59'],
    [3600 * S, '1:00:00'],
    [36000 * S + 61 * S, '10:01:01'],
    [-61 * S, '-0:01:01'],
  ])('writes %d µs as %s', (us, text) => {
    expect(clockText(us)).toBe(text);
  });

  it('gives the time left as duration minus position', () => {
    expect(_durationLeftText(view({ durationUs: 100 * S, positionUs: 40 * S }))).toBe('0:01:00');
  });

  // The three flags stand for play, pause and stop. Loading still offers play and neither of the
  // others.
  it.each([
    [PlayerState.stopped, [true, false, false]],
    [PlayerState.loading, [true, false, false]],
    [PlayerState.playing, [false, true, true]],
    [PlayerState.paused, [true, false, true]],
  ])('in %s enables play, pause, stop as %j', (playerState, enabled) => {
    const state = view({ playerState });
    expect([canPlay(state), canPause(state), canStop(state)]).toEqual(enabled);
  });
});

describe('PlayerController', () => {
  it('plays from the beginning, resumes after pause where it stopped, and restarts after stop', async () => {
    expect(await control._play()).toBe(1);
    expect(control.view.playerState).toBe(PlayerState.playing);
    player.reportDuration(10 * S);
    // This position is where the second play must resume. The stop then sets it to 0, and the last
    // play is sent without a position.
    player.reportPosition(4 * S);
    await control._pause();
    expect(control.view.playerState).toBe(PlayerState.paused);
    await control._play();
    await control._stop();
    expect(control.view).toMatchObject({ playerState: PlayerState.stopped, positionUs: 0 });
    await control._play();
    expect(player.calls).toEqual(['play a.wav', 'pause', `play a.wav from ${4 * S}`, 'stop', 'play a.wav']);
  });

  it('is loading while the play request is in flight, and takes reports meanwhile', async () => {
    // Left unawaited so that the loading state can be seen before the request is answered.
    const playing = control._play();
    expect(control.view.playerState).toBe(PlayerState.loading);
    player.reportDuration(3 * S);
    expect(control.view.durationUs).toBe(3 * S);
    await playing;
    expect(control.view.playerState).toBe(PlayerState.playing);
  });

  it('after completion shows an empty ring and "0:00:00", and plays again from the beginning', async () => {
    await control._play();
    player.reportDuration(3 * S);
    // The last report falls short of the end. Completion moves the position to the full 3 s, which
    // makes the time left 0 and empties the ring.
    player.reportPosition(2.9 * S);
    player.complete();
    expect(control.view).toMatchObject({ playerState: PlayerState.stopped, positionUs: 3 * S });
    expect([statusText(control.view), fractionPlayed(control.view)]).toEqual(['0:00:00', 0]);
    await control._play();
    // No "from" part, although the position stood at 3 s.
    expect(player.calls.at(-1)).toBe('play a.wav');
  });

  it.each([
    ['play', PlayerState.stopped, (c: PlayerController) => c._play(), PlayerState.stopped],
    ['pause', PlayerState.playing, (c: PlayerController) => c._pause(), PlayerState.playing],
    ['stop', PlayerState.paused, (c: PlayerController) => c._stop(), PlayerState.paused],
  ])('leaves the state as it was after a failed %s, and logs it', async (step, from, run, to) => {
    // Reaches the starting state through the controller's own calls; pausing needs a play before
    // it.
    if (from !== PlayerState.stopped) await control._play();
    if (from === PlayerState.paused) await control._pause();
    player.failNext = step;
    await run(control);
    expect(control.view.playerState).toBe(to);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('says a failed play failed instead of loading for ever, until the next play', async () => {
    player.failNext = 'play';
    await control._play();
    expect(statusText(control.view)).toBe('Cannot play');
    await control._play();
    // The new attempt clears the failure. No duration or position has been reported, so the text
    // is the one for nothing known.
    expect(statusText(control.view)).toBe('0:00:00');
  });

  it('stops without waiting and ends its reports when closed, and takes a new player when opened again', async () => {
    control.close();
    // A second close must add no request: the list below has one stop and one dispose.
    control.close();
    expect(player.calls).toEqual(['stop', 'dispose']);
    expect(player.subscribers).toBe(0);
    // Keeps the closed player at hand, as the variable is about to hold its successor.
    const first = player;
    player = new FakePlayer();
    control.open();
    await control._play();
    // The closed player still has its two calls, so the new play went to the new player alone.
    expect([first.calls.length, player.calls]).toEqual([2, ['play a.wav']]);
  });
});
