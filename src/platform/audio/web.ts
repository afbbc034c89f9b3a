/*
 * Wraps one media element so that callers work in whole microseconds while the element works in
 * seconds. Commands go straight to the element, and what happens comes back through its DOM
 * events, which the subscription methods translate for their listeners. Each subscription passes
 * through `listen`, which also records its removal, so `dispose` can detach whatever callers left
 * attached. `play` must have metadata before it can seek, so it may wait for a load event first.
 */
import type { AudioOutput, AudioPlayer, AudioState, Unsubscribe } from './types';

const US_PER_S = 1_000_000;

/** Seconds of a media element as whole microseconds; undefined while unknown (NaN) or endless. */
function microseconds(seconds: number): number | undefined {
  return Number.isFinite(seconds) ? Math.round(seconds * US_PER_S) : undefined;
}

/** A player over one `<audio>` element: the browser's and the Android WebView's own media stack. */
export class MediaElementPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  /**
   * Removals of the listeners added through `listen`; they stay here until `dispose`, even when
   * already called.
   */
  private readonly cleanups: (() => void)[] = [];
  private frame: number | undefined;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'metadata';
  }

  async play(url: string, positionUs?: number): Promise<void> {
    const element = this.element;
    // `src` reads back as an absolute address, so the relative `url` is resolved before comparing.
    // Assigning `src` starts a new load, which the same address is spared.
    if (element.src !== new URL(url, document.baseURI).href) element.src = url;
    if (positionUs !== undefined) {
      // A fresh `src` has no timeline yet, so the seek waits for metadata; a load error rejects
      // here instead.
      if (element.readyState < HTMLMediaElement.HAVE_METADATA) await this.once('loadedmetadata');
      element.currentTime = positionUs / US_PER_S;
    } else {
      element.currentTime = 0;
    }
    await element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) this.element.currentTime = 0;
  }

  onDurationChanged(listener: (durationUs: number) => void): Unsubscribe {
    return this.listen('durationchange', () => {
      const duration = microseconds(this.element.duration);
      if (duration !== undefined) listener(duration);
    });
  }

  onPositionChanged(listener: (positionUs: number) => void): Unsubscribe {
    // "timeupdate" comes four times a second at best; while playing, each frame reports too.
    const report = () => listener(microseconds(this.element.currentTime) ?? 0);
    const tick = () => {
      report();
      // Reporting comes before this check, so the frame after a pause still gives the resting
      // position before the loop ends.
      this.frame = this.element.paused ? undefined : requestAnimationFrame(tick);
    };
    const offUpdate = this.listen('timeupdate', report);
    const offPlaying = this.listen('playing', () => {
      // "playing" fires again after buffering; the check keeps a second loop from starting beside
      // the first.
      if (this.frame === undefined) this.frame = requestAnimationFrame(tick);
    });
    return () => {
      offUpdate();
      offPlaying();
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.frame = undefined;
    };
  }

  onPlayerComplete(listener: () => void): Unsubscribe {
    return this.listen('ended', listener);
  }

  onPlayerStateChanged(listener: (state: AudioState) => void): Unsubscribe {
    const offs = (
      [
        ['playing', 'playing'],
        ['pause', 'paused'],
        ['ended', 'completed'],
        ['emptied', 'stopped'],
      ] as const
    ).map(([event, state]) => this.listen(event, () => listener(state)));
    return () => offs.forEach((off) => off());
  }

  dispose(): void {
    this.element.pause();
    // Listeners go before `load()` below, whose "emptied" event would otherwise reach them as
    // 'stopped'. `splice` empties the list as it hands it over.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private listen(event: string, handler: () => void): Unsubscribe {
    let active = true;
    this.element.addEventListener(event, handler);
    const off = () => {
      // A late second call must not remove the same handler if it has been added again since.
      if (!active) return;
      active = false;
      this.element.removeEventListener(event, handler);
    };
    this.cleanups.push(off);
    return off;
  }

  private once(event: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // Whichever event comes first removes both listeners, so the promise settles once and
      // nothing lingers.
      const offOk = this.listen(event, () => {
        offOk();
        offError();
        resolve();
      });
      const offError = this.listen('error', () => {
        offOk();
        offError();
        reject(new Error(`The audio cannot be loaded: ${this.element.error?.message ?? 'unknown error'}`));
      });
    });
  }
}

export class MediaElementAudioOutput implements AudioOutput {
  createPlayer(): AudioPlayer {
    return new MediaElementPlayer();
  }
}
