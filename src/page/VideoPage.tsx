import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { CustomAppBar } from '../components/common/CustomAppBar';
import { useSettings } from '../components/common/useSettings';
import { appConfig } from '../config';
import './VideoPage.css';

/** How often the page says it listens until the player answers, as the platform's own script does. */
const LISTEN_EVERY_MS = 250;
const LISTEN_TRIES = 40;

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

/** A message of the player's protocol: JSON text with an "event" name. */
function playerEvent(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(data);
    const event = (message as { event?: unknown } | null)?.event;
    return typeof event === 'string' ? event : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One video of the video platform in its embedded player, 16:9 at full width. The page talks to the
 * player through the platform's message protocol, accepting messages only from the embed address's
 * origin and only from its own frame.
 */
export default function VideoPage({ videoId }: { videoId: string }) {
  // Observes the settings (theme, text size) like the other screens.
  useSettings((s) => s._useNightTheme);
  const frame = useRef<HTMLIFrameElement>(null);
  const { embedBase } = appConfig().video;
  const playerOrigin = useMemo(() => new URL(embedBase).origin, [embedBase]);
  const src = useMemo(() => embedAddress(embedBase, videoId, window.location.origin), [embedBase, videoId]);

  // Set by the effect below; the frame's load event starts the handshake through it.
  const onFrameLoad = useRef<() => void>(() => {});

  // Before the frame can load: its load event must find the handshake ready.
  useLayoutEffect(() => {
    let answered = false;
    let timer: ReturnType<typeof setInterval> | undefined;

    const say = (message: object) =>
      frame.current?.contentWindow?.postMessage(
        JSON.stringify({ ...message, id: 1, channel: 'widget' }),
        playerOrigin,
      );
    const stopListening = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== playerOrigin || event.source !== frame.current?.contentWindow) return;
      const name = playerEvent(event.data);
      if (name === undefined) return;
      answered = true;
      stopListening();
      if (name === 'onReady') console.log('Player is ready.');
    };
    // Until the player answers, it may not have set up its own listener yet: say it again a while.
    onFrameLoad.current = () => {
      stopListening();
      let tries = 0;
      say({ event: 'listening' });
      timer = setInterval(() => {
        if (answered || ++tries >= LISTEN_TRIES) stopListening();
        else say({ event: 'listening' });
      }, LISTEN_EVERY_MS);
    };

    window.addEventListener('message', onMessage);
    return () => {
      stopListening();
      onFrameLoad.current = () => {};
      window.removeEventListener('message', onMessage);
    };
  }, [playerOrigin, src]);

  return (
    <IonPage id="video">
      <CustomAppBar title="" untitledLabel="Video" />
      <IonContent>
        <div className="video-player">
          <iframe
            ref={frame}
            src={src}
            title="Video player"
            allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => onFrameLoad.current()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
