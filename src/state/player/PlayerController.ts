/**
 * The state of `PlayerWidget`, apart from its drawing: one audio address, its player, what the player
 * last reported, and the play, pause and stop steps.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AudioPlayer, Unsubscribe } from '../../platform/audio/types';
import { consoleLog, type Log } from '../../utils/log';

export enum PlayerState {
  stopped = 'stopped',
  loading = 'loading',
  playing = 'playing',
  paused = 'paused',
}

export interface PlayerView {
  playerState: PlayerState;
  /** Length of the audio in microseconds; undefined until the player reports it. */
  durationUs: number | undefined;
  /** Playing position in microseconds; undefined until the player reports it. */
  positionUs: number | undefined;
  /** Set when the last play request failed; the next play clears it. */
  failed: boolean;
}

/** Whole milliseconds of a time in microseconds, truncated. */
const ms = (us: number) => Math.trunc(us / 1000);

/** A position strictly inside the audio, both known: where a paused audio resumes. */
function resumePosition({ durationUs, positionUs }: PlayerView): number | undefined {
  if (durationUs === undefined || positionUs === undefined) return undefined;
  return ms(positionUs) > 0 && ms(positionUs) < ms(durationUs) ? positionUs : undefined;
}

/** The fraction of the ring: position / duration, and 0 unless the position lies inside the audio. */
export function fractionPlayed(view: PlayerView): number {
  const position = resumePosition(view);
  return position === undefined ? 0 : ms(position) / ms(view.durationUs as number);
}

/** A time as hours, minutes and seconds ("1:02:03"), the fraction of a second left out. */
export function clockText(us: number): string {
  const sign = us < 0 ? '-' : '';
  const seconds = Math.trunc(Math.abs(us) / 1_000_000);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${pad(minutes)}:${pad(seconds % 60)}`;
}

/** Duration minus position, as a clock text. */
export function _durationLeftText(view: PlayerView): string {
  return clockText((view.durationUs ?? 0) - (view.positionUs ?? 0));
}

/** The text beside the ring. */
export function statusText(view: PlayerView): string {
  if (view.playerState === PlayerState.loading) return 'Loading';
  if (view.failed) return 'Cannot play';
  if (view.positionUs === undefined && view.durationUs === undefined) return '0:00:00';
  if (view.positionUs === undefined) return 'Loading';
  // Until the duration is known, the time played is all there is to tell.
  if (view.durationUs === undefined) return clockText(view.positionUs);
  return _durationLeftText(view);
}

export const canPlay = (view: PlayerView) => view.playerState !== PlayerState.playing;
export const canPause = (view: PlayerView) => view.playerState === PlayerState.playing;
export const canStop = (view: PlayerView) =>
  view.playerState === PlayerState.playing || view.playerState === PlayerState.paused;

/**
 * One control's player. `open` makes the audio player and subscribes to its reports; `close` stops
 * it without waiting and ends the reports. A control opened again (React may mount it twice) gets a
 * new audio player.
 */
export class PlayerController {
  readonly store: StoreApi<PlayerView> = createStore<PlayerView>(() => ({
    playerState: PlayerState.stopped,
    durationUs: undefined,
    positionUs: undefined,
    failed: false,
  }));
  private _audioPlayer: AudioPlayer | undefined;
  private _durationSubscription: Unsubscribe = () => {};
  private _positionSubscription: Unsubscribe = () => {};
  private _playerCompleteSubscription: Unsubscribe = () => {};

  constructor(
    readonly url: string,
    private readonly createPlayer: () => AudioPlayer,
    private readonly log: Log = consoleLog,
  ) {}

  open(): void {
    if (this._audioPlayer !== undefined) return;
    const player = this.createPlayer();
    this._audioPlayer = player;
    this._durationSubscription = player.onDurationChanged((durationUs) =>
      this.store.setState({ durationUs }),
    );
    this._positionSubscription = player.onPositionChanged((positionUs) =>
      this.store.setState({ positionUs }),
    );
    this._playerCompleteSubscription = player.onPlayerComplete(() => this._onComplete());
  }

  /** The audio player while open; every step waits for it. */
  private get player(): AudioPlayer {
    if (this._audioPlayer === undefined) throw new Error('The player is not open');
    return this._audioPlayer;
  }

  get view(): PlayerView {
    return this.store.getState();
  }

  /** Resumes a paused audio where it stopped; plays a stopped or finished one from the beginning. */
  async _play(): Promise<1> {
    const before = this.view.playerState;
    this.store.setState({ playerState: PlayerState.loading, failed: false });
    try {
      await this.player.play(this.url, resumePosition(this.view));
      this.store.setState({ playerState: PlayerState.playing });
    } catch (error) {
      // Shown as a failure, not as loading that never ends; play stays enabled for another try.
      this.log('The audio could not be played: ' + String(error));
      this.store.setState({
        playerState: before === PlayerState.loading ? PlayerState.stopped : before,
        failed: true,
      });
    }
    return 1;
  }

  async _pause(): Promise<1> {
    try {
      await this.player.pause();
      this.store.setState({ playerState: PlayerState.paused });
    } catch (error) {
      this.log('The audio could not be paused: ' + String(error));
    }
    return 1;
  }

  async _stop(): Promise<1> {
    try {
      await this.player.stop();
      this.store.setState({ playerState: PlayerState.stopped, positionUs: 0 });
    } catch (error) {
      this.log('The audio could not be stopped: ' + String(error));
    }
    return 1;
  }

  /** The audio played to its end: stopped, with the position at the end (an empty ring). */
  _onComplete(): void {
    this.store.setState({ playerState: PlayerState.stopped });
    this.store.setState((view) => ({ positionUs: view.durationUs }));
  }

  /** Stops without waiting and ends the reports. */
  close(): void {
    const player = this._audioPlayer;
    if (player === undefined) return;
    this._audioPlayer = undefined;
    this._durationSubscription();
    this._positionSubscription();
    this._playerCompleteSubscription();
    void player.stop().catch(() => undefined);
    player.dispose();
  }
}
