import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { appBase } from '../../appAddress';
import { useAppScope } from '../common/appScope';

let opened = 0;

/**
 * Opens today's readings when the user taps the daily reminder: a new liturgy screen on top, as the
 * drawer's "Home" does. While the app is still starting (the splash screen) nothing is pushed, since
 * the start ends on today's readings anyway. Draws nothing.
 */
export function ReminderTaps() {
  const scope = useAppScope();
  const router = useIonRouter();
  // The router object changes with every move; the listener stays the same.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(
    () =>
      scope.dailyReminder().onTap(() => {
        if (window.location.pathname === appBase().pathname) return;
        routerRef.current.push(`/LiturgyPage/reminder-${++opened}`, 'forward', 'push');
      }),
    [scope],
  );
  return null;
}
