/** Stops a report; calling it again does nothing. */
export type Unsubscribe = () => void;

/** What the player is doing, as it reports it. */
export type AudioState = 'stopped' | 'playing' | 'paused' | 'completed';

/**
 * One audio player: plays one address at a time. Times are whole microseconds.
 */
export interface AudioPlayer {
  /**
   * Plays the address from `positionUs` (from the start when absent); resolves once playback has
   * begun, rejects when the audio cannot be played.
   */
  play(url: string, positionUs?: number): Promise<void>;
  /** Pauses where it is; a later `play` of the same address may resume there. */
  pause(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  onDurationChanged(listener: (durationUs: number) => void): Unsubscribe;
  onPositionChanged(listener: (positionUs: number) => void): Unsubscribe;
  /** The audio played to its end. */
  onPlayerComplete(listener: () => void): Unsubscribe;
  onPlayerStateChanged(listener: (state: AudioState) => void): Unsubscribe;
  /** Stops and lets go of the audio; the player is not used afterwards. */
  dispose(): void;
}

/** Makes audio players. */
export interface AudioOutput {
  createPlayer(): AudioPlayer;
}
