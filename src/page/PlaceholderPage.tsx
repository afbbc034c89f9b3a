import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { InfoWidget } from '../components/common/InfoWidget';

/** Stands in for a screen that a later version of the app brings, with a way back. */
export default function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage id="placeholder">
      <IonHeader>
        <IonToolbar color="primary" className="tolvan-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/LiturgyPage" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <InfoWidget text={`${title} is coming in a later version of the app.`} />
      </IonContent>
    </IonPage>
  );
}
