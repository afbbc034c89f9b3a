/*
 * Draws the controls for one audio address and ties a PlayerController to the component's time on
 * screen. Button presses go to the controller, its store publishes the resulting view, and the
 * enabled buttons, the ring and the status text are all derived from that single view, so they
 * change together.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { pause, play, stop } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { currentPlatform } from '../../platform/current';
import {
  canPause,
  canPlay,
  canStop,
  fractionPlayed,
  PlayerController,
  statusText,
} from '../../state/player/PlayerController';
import './PlayerWidget.css';

const RING_RADIUS = 9;
/**
 * The circumference of the ring, about 56.5 units in a view box 20 wide.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The progress ring: a light grey track under the part played, in the primary colour. */
function ProgressRing({ fraction }: { fraction: number }) {
  // The played part is one dash of the circle's outline, followed by a gap as long as the whole
  // outline so that no second dash appears. At a fraction of 0.25 the dash is about 14.1 of 56.5
  // units. An SVG circle starts at three o'clock; the turn by -90 degrees moves the start to the
  // top.
  return (
    <svg
      className="player-ring"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Played"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <circle className="player-ring-track" cx="10" cy="10" r={RING_RADIUS} />
      <circle
        className="player-ring-played"
        cx="10"
        cy="10"
        r={RING_RADIUS}
        strokeDasharray={`${fraction * RING_LENGTH} ${RING_LENGTH}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** Play, pause and stop for one audio address, with the fraction played and the time left. */
export function PlayerWidget({ url }: { url: string }) {
  // The initialiser runs for the first render only, so the controller keeps the address it was
  // made with; another url takes effect when the widget is mounted anew, for example under a
  // different key.
  const [controller] = useState(
    () => new PlayerController(url, () => currentPlatform().audio.createPlayer()),
  );

  // Opened and closed with the control on screen: leaving the page stops the audio.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const view = useStore(controller.store);

  return (
    <div className="player" role="group" aria-label="Audio player">
      <IonButton
        fill="clear"
        className="player-button"
        aria-label="Play"
        disabled={!canPlay(view)}
        onClick={() => void controller._play()}
      >
        <IonIcon slot="icon-only" icon={play} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="player-button"
        aria-label="Pause"
        disabled={!canPause(view)}
        onClick={() => void controller._pause()}
      >
        <IonIcon slot="icon-only" icon={pause} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="player-button"
        aria-label="Stop"
        disabled={!canStop(view)}
        onClick={() => void controller._stop()}
      >
        <IonIcon slot="icon-only" icon={stop} aria-hidden="true" />
      </IonButton>
      <ProgressRing fraction={fractionPlayed(view)} />
      <span className="player-status" role="status">
        {statusText(view)}
      </span>
    </div>
  );
}
