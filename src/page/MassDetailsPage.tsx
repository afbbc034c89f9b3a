import { IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../components/common/lazyIonic';
import { useEffect, useState } from 'react';
import { InfoWidget } from '../components/common/InfoWidget';
import { showSnackBar } from '../components/common/snackBar';
import { useSettings } from '../components/common/useSettings';
import { OFF_BROADCAST_MESSAGE } from '../state/mass/MassListController';
import { MassPageBar } from './MassPageBar';
import './MassDetailsPage.css';

/**
 * Any http(s) broadcast opens here, and it can never take the view away, in a browser and in the
 * Android web view alike:
 * - the frame's sandbox grants scripts, its own origin, forms and presentation, but neither top
 *   navigation nor pop-ups: the sandbox is what contains the frame, so the page cannot replace the
 *   app's page or open windows;
 * - the page's Content-Security-Policy lets frames load http(s) pages only, so a frame's navigation to
 *   another scheme (an app link of the video site) is refused; the frame is then put back on the
 *   broadcast;
 * - the video site's own pages are never opened here (the Mass list refuses them), and the site
 *   refuses to be framed anywhere but its embed path;
 * - the frame is always of another origin than the app, so it cannot reach the app's page, and
 *   Capacitor injects its native bridge into the app's own origin only.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-presentation';
/** A page that keeps trying to leave is put back this often, then left as the browser shows it. */
const RESTORES = 3;

export default function MassDetailsPage() {
  const event = useSettings((s) => s.event);
  const eventUrl = useSettings((s) => s.eventUrl);
  const [loading, setLoading] = useState(true);
  // Bumped to load the broadcast again after the frame was refused a navigation.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const refused = (violation: SecurityPolicyViolationEvent) => {
      if (!violation.effectiveDirective.startsWith('frame-src')) return;
      console.log('Refused to leave the broadcast for ' + violation.blockedURI);
      setAttempt((n) => Math.min(n + 1, RESTORES));
      void showSnackBar(OFF_BROADCAST_MESSAGE);
    };
    document.addEventListener('securitypolicyviolation', refused);
    return () => document.removeEventListener('securitypolicyviolation', refused);
  }, []);

  return (
    <IonPage id="mass-details">
      <MassPageBar title={event?.summary ?? ''} back="/MassPage">
        {eventUrl !== undefined && loading && (
          <IonProgressBar type="indeterminate" aria-label="Loading the broadcast" />
        )}
      </MassPageBar>
      <IonContent className="mass-details-content" scrollY={false}>
        {eventUrl === undefined ? (
          <InfoWidget text="No broadcast has been chosen. Go back to today's Mass list and tap a link of a Mass." />
        ) : (
          <iframe
            key={`${eventUrl}#${attempt}`}
            className="mass-frame"
            src={eventUrl}
            title={event?.summary || 'Broadcast'}
            sandbox={SANDBOX}
            allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => setLoading(false)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
