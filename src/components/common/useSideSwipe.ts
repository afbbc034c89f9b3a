import { createGesture, type GestureDetail } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import { isOverlayOpen } from './overlays';

/** The drawer opens from a swipe that starts this close to the left edge (Ionic's 50, and a margin). */
const DRAWER_EDGE = 64;
/** A swipe this long, in px, or this part of the width, whichever is less, moves on. */
const LONG_SWIPE = 96;
const LONG_SWIPE_PART = 0.25;
/** A quicker flick (px per ms) moves on from this length. */
const FLICK_SPEED = 0.35;
const FLICK_LENGTH = 40;
/** How far the content follows the finger, as a part of its movement. */
const FOLLOW = 0.35;

export interface SideSwipeActions {
  /** The finger moved to the left (towards what comes next). */
  onSwipeLeft(): void;
  /** The finger moved to the right (towards what came before). */
  onSwipeRight(): void;
}

/** Whether the swipe went far or fast enough to act on. */
function isLongEnough(detail: GestureDetail, width: number): boolean {
  const distance = Math.abs(detail.deltaX);
  if (distance >= Math.min(LONG_SWIPE, width * LONG_SWIPE_PART)) return true;
  return distance >= FLICK_LENGTH && Math.abs(detail.velocityX) >= FLICK_SPEED;
}

/**
 * A sideways swipe over `area`: the content follows the finger a little, and a long or quick enough
 * swipe runs an action. It gives way to the drawer's own swipe from the left edge (and never starts
 * while a drawer or a dialog is open), and to a vertical scroll: Ionic's gesture controller only
 * starts a horizontal gesture on a mostly horizontal movement, and holds the scroll while it runs.
 */
export function useSideSwipe(
  area: RefObject<HTMLElement | null>,
  actions: SideSwipeActions,
  enabled: boolean,
): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });

  useEffect(() => {
    const el = area.current;
    if (!el || !enabled) return;
    const follow = (x: number) => {
      el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    };
    const gesture = createGesture({
      el,
      gestureName: 'side-swipe',
      // Below the drawer's swipe (30), which wins when both could start.
      gesturePriority: 20,
      direction: 'x',
      threshold: 12,
      disableScroll: true,
      canStart: (detail) => detail.startX > DRAWER_EDGE && !isOverlayOpen(),
      onMove: (detail) => follow(detail.deltaX * FOLLOW),
      onEnd: (detail) => {
        follow(0);
        if (!isLongEnough(detail, el.clientWidth)) return;
        if (detail.deltaX < 0) latest.current.onSwipeLeft();
        else latest.current.onSwipeRight();
      },
    });
    gesture.enable();
    // The browser pans only vertically here: a sideways swipe is not also its history's back or forward.
    el.classList.add('side-swipe-area');
    return () => {
      gesture.destroy();
      follow(0);
      el.classList.remove('side-swipe-area');
    };
  }, [area, enabled]);
}
