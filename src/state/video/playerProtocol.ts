/**
 * The page's side of the video platform's embedded player protocol: JSON text messages posted to
 * the player's frame, with an "event" name in those it sends back.
 */

/** How often the page says it listens until the player answers, as the platform's own script does. */
export const LISTEN_EVERY_MS = 250;
export const LISTEN_TRIES = 40;

/** The embedded player's address for a video: start at once, English captions on, from 0 s. */
export function embedAddress(embedBase: string, videoId: string, pageOrigin: string): string {
  const query = new URLSearchParams({
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    controls: '1',
    playsinline: '1',
    enablejsapi: '1',
    origin: pageOrigin,
  });
  return `${embedBase}/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** A message from the page to the player, as posted. */
export function pageMessage(message: { event: string }): string {
  return JSON.stringify({ ...message, id: 1, channel: 'widget' });
}

/** The "event" name of a message of the player's protocol; undefined for anything else. */
export function playerEvent(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(data);
    const event = (message as { event?: unknown } | null)?.event;
    return typeof event === 'string' ? event : undefined;
  } catch {
    return undefined;
  }
}

/** A message that reached the page's window. */
export interface Arrival {
  origin: string;
  /** Whether it came from the player's own frame. */
  fromPlayerFrame: boolean;
  data: unknown;
}

export interface HandshakePorts {
  /** Posts a text to the player's frame, for the player's origin only. */
  post(text: string): void;
  /** Calls `tick` every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
  log(line: string): void;
}

/**
 * The handshake with one player frame. Until the player answers, it may not have set up its own
 * listener yet: the page says it listens again a while, and stops at the first message of the
 * player's protocol from the player's origin and frame.
 */
export class PlayerHandshake {
  private answered = false;
  private stopTimer: (() => void) | undefined;

  constructor(
    readonly playerOrigin: string,
    private readonly ports: HandshakePorts,
  ) {}

  /** The frame (re)loaded: say "listening" now, and again until the player answers. */
  frameLoaded(): void {
    this.stopListening();
    let tries = 0;
    this.say();
    this.stopTimer = this.ports.every(LISTEN_EVERY_MS, () => {
      if (this.answered || ++tries >= LISTEN_TRIES) this.stopListening();
      else this.say();
    });
  }

  /** A message reached the window; one from elsewhere, or not of the protocol, is ignored. */
  heard({ origin, fromPlayerFrame, data }: Arrival): void {
    if (origin !== this.playerOrigin || !fromPlayerFrame) return;
    const name = playerEvent(data);
    if (name === undefined) return;
    this.answered = true;
    this.stopListening();
    if (name === 'onReady') this.ports.log('Player is ready.');
  }

  /** The page closed: no more messages. */
  close(): void {
    this.stopListening();
  }

  private say(): void {
    this.ports.post(pageMessage({ event: 'listening' }));
  }

  private stopListening(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}
