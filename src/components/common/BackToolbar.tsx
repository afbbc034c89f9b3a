import { IonBackButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';

/**
 * The top bar of a screen opened on top of another: the way back, and the screen's title as its
 * heading (the heading takes the focus when the screen opens); `lang` when the title is not in English.
 */
export function BackToolbar({ title, lang }: { title: string; lang?: string }) {
  return (
    <IonToolbar color="primary" className="tolvan-bar">
      <IonButtons slot="start">
        <IonBackButton defaultHref="/LiturgyPage" />
      </IonButtons>
      <IonTitle role="heading" aria-level={1} lang={lang}>
        {title}
      </IonTitle>
    </IonToolbar>
  );
}
