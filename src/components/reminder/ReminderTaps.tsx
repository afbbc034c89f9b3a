import { useIonRouter } from '@ionic/react';
import { useContext, useEffect, useRef } from 'react';
import { useAppScope } from '../common/appScope';
import { SplashHandoverContext } from '../common/splashHandover';

let opened = 0;

/**
 * Opens today's readings when the user taps the daily reminder: a new liturgy screen on top, as the
 * drawer's "Home" does. While the app is still starting (the splash screen) nothing is pushed, since
 * the start ends on today's readings anyway: the taps are heard from when the home screen shows.
 * Draws nothing.
 */
export function ReminderTaps() {
  const scope = useAppScope();
  const handover = useContext(SplashHandoverContext);
  const router = useIonRouter();
  // The router object changes with every move; the listener stays the same.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    // The reminder's code loads once the home screen shows: a tap before then would open nothing anyway.
    let stop: (() => void) | undefined;
    let gone = false;
    void (handover?.homeShown() ?? Promise.resolve())
      .then(() => import('../../state/reminder/reminderHolder'))
      .then(
        ({ dailyReminderHolder }) => {
          if (gone) return;
          stop = scope.holder(dailyReminderHolder).onTap(() => {
            routerRef.current.push(`/LiturgyPage/reminder-${++opened}`, 'forward', 'push');
          });
        },
        () => {},
      );
    return () => {
      gone = true;
      stop?.();
    };
  }, [scope, handover]);
  return null;
}
