/*
 * Draws Ionic's circular spinner inside a wrapper that announces "Loading" to screen readers.
 */
import { IonSpinner } from '@ionic/react';

/** A spinning progress indicator, centred. */
export function CircularLoadingWidget() {
  return (
    <div className="tolvan-centred" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
