import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { isOverlayOpen } from './overlays';

export interface ArrowKeyActions {
  onLeft(): void;
  onRight(): void;
}

/** Fields and controls that use the arrow keys themselves (a caret, a calendar, a slider, radios). */
const OWN_ARROW_KEYS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), ion-input, ion-textarea, ' +
  'ion-searchbar, ion-datetime, ion-range, ion-segment, ion-radio-group, ion-select, [role="slider"]';

function usesArrowKeys(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OWN_ARROW_KEYS) !== null;
}

/**
 * The Left and Right arrow keys, while this screen is the one shown: not in a text field or a control
 * that moves with them, not with a modifier (Alt+Left is the browser's back), not while a drawer or
 * a dialog is open.
 */
export function useArrowKeys(actions: ArrowKeyActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  const [listener] = useState(() => (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (usesArrowKeys(event.target) || isOverlayOpen()) return;
    event.preventDefault();
    if (event.key === 'ArrowLeft') latest.current.onLeft();
    else latest.current.onRight();
  });
  // A screen pushed on top (another liturgy screen, the quiz) takes the keys over until it closes.
  useIonViewDidEnter(() => document.addEventListener('keydown', listener));
  useIonViewWillLeave(() => document.removeEventListener('keydown', listener));
  useEffect(() => () => document.removeEventListener('keydown', listener), [listener]);
}
