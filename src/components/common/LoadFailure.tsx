import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { TolvanTheme } from '../../theme/TolvanTheme';
import './LoadFailure.css';

interface LoadFailureProps {
  /** What could not be had, in plain words; the technical reason belongs in the log, not here. */
  message: string;
  /** What the user can do about it. */
  hint?: string;
  onRetry(): void;
}

/** A failed load said plainly, centred, with Retry to load again. */
export function LoadFailure({ message, hint, onRetry }: LoadFailureProps) {
  return (
    <div className="tolvan-info load-failure" role="alert">
      <div>
        <p className={'load-failure-message ' + TolvanTheme.titleTextStyle}>{message}</p>
        {hint !== undefined && <p className={TolvanTheme.bodyGreyTextStyle}>{hint}</p>}
        <IonButton className="load-failure-retry" onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    </div>
  );
}

export const CONNECTION_HINT = 'Check the connection and try again.';
