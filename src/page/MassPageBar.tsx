import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** Characters that fit the bar at the title's full size on a phone. */
const LONG_TITLE = 22;

/**
 * The top bar of the Mass screens: the way back and the title, which takes two lines between words
 * (smaller when long) instead of being cut off. `children` go below the bar (a progress bar).
 */
export function MassPageBar({
  title,
  back,
  children,
}: {
  title: string;
  back: string;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary" className="tolvan-bar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={back} />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          <span className={title.length > LONG_TITLE ? 'app-bar-title app-bar-title-long' : 'app-bar-title'}>
            {title}
          </span>
        </IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
