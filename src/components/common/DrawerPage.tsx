import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppDrawer } from './AppDrawer';
import { CustomAppBar } from './CustomAppBar';
import { DrawerContext } from './drawerContext';

interface DrawerPageProps {
  id: string;
  title: string;
  onDateAction?: () => void;
  children: ReactNode;
}

/** A screen with the app drawer as its side menu, the top bar and a scrolling content area. */
export function DrawerPage({ id, title, onDateAction, children }: DrawerPageProps) {
  const menuId = id + '-drawer';
  const contentId = id + '-main';
  return (
    <IonPage id={id}>
      <DrawerContext.Provider value={menuId}>
        <AppDrawer menuId={menuId} contentId={contentId} />
        <div className="ion-page" id={contentId}>
          <CustomAppBar title={title} onDateAction={onDateAction} />
          <IonContent>{children}</IonContent>
        </div>
      </DrawerContext.Provider>
    </IonPage>
  );
}
