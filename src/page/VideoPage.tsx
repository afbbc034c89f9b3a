import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { CustomAppBar } from '../components/common/CustomAppBar';
import { useSettings } from '../components/common/useSettings';
import { appConfig } from '../config';
import { embedAddress, PlayerHandshake } from '../state/video/playerProtocol';
import './VideoPage.css';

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
    const handshake = new PlayerHandshake(playerOrigin, {
      post: (text) => frame.current?.contentWindow?.postMessage(text, playerOrigin),
      every: (ms, tick) => {
        const timer = setInterval(tick, ms);
        return () => clearInterval(timer);
      },
      log: (line) => console.log(line),
    });
    const onMessage = (event: MessageEvent) =>
      handshake.heard({
        origin: event.origin,
        fromPlayerFrame: event.source === frame.current?.contentWindow,
        data: event.data,
      });
    onFrameLoad.current = () => handshake.frameLoaded();

    window.addEventListener('message', onMessage);
    return () => {
      handshake.close();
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
