import { IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { AppDrawer } from './AppDrawer';
import { CustomAppBar } from './CustomAppBar';
import { DrawerContext } from './drawerContext';

interface DrawerPageProps {
  id: string;
  title: string;
  onDateAction?: () => void;
  /** What a screen reader hears as the heading while the title is empty. */
  untitledLabel?: string;
  /** The scrolling content area, e.g. for a gesture over the whole screen below the bar. */
  contentRef?: Ref<HTMLIonContentElement>;
  children: ReactNode;
}

/** Numbers the screens with a drawer, so that each one's menu and content ids are its own. */
let screensMade = 0;

/**
 * A screen with the app drawer as its side menu, the top bar and a scrolling content area. "Home"
 * stacks a second liturgy screen on the first: each reaches its own drawer, not the hidden one's.
 */
export function DrawerPage({
  id,
  title,
  onDateAction,
  untitledLabel,
  contentRef,
  children,
}: DrawerPageProps) {
  const [instance] = useState(() => ++screensMade);
  const menuId = `${id}-drawer-${instance}`;
  const contentId = `${id}-main-${instance}`;
  // A screen under another takes no focus: its drawer, left open for the way back, would otherwise pull
  // the focus from the screen on top into itself, where nobody can see it.
  const pageRef = useRef<HTMLDivElement>(null);
  // Nor does its drawer take the swipes: an open drawer's swipe-to-close listens on the whole document,
  // and would take the sideways swipes of the screen on top.
  const drawerSwipes = (on: boolean) => {
    const menu = pageRef.current?.querySelector('ion-menu');
    if (menu) menu.swipeGesture = on;
  };
  useIonViewWillLeave(() => {
    pageRef.current?.setAttribute('inert', '');
    drawerSwipes(false);
  });
  useIonViewWillEnter(() => {
    pageRef.current?.removeAttribute('inert');
    drawerSwipes(true);
  });
  return (
    <IonPage id={id} ref={pageRef}>
      <DrawerContext.Provider value={menuId}>
        <AppDrawer menuId={menuId} contentId={contentId} />
        <div className="ion-page" id={contentId}>
          <CustomAppBar title={title} onDateAction={onDateAction} untitledLabel={untitledLabel} />
          <IonContent ref={contentRef}>{children}</IonContent>
        </div>
      </DrawerContext.Provider>
    </IonPage>
  );
}
