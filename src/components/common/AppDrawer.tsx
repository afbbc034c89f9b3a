import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, useIonRouter } from '@ionic/react';
import { gift, informationCircleOutline, library, reader, settings } from 'ionicons/icons';
import { appAddress } from '../../appAddress';
import { preloadScreen } from './screenPreloads';
import { useDrawerActions, useDrawerSelection } from './useDrawerSelection';

interface DrawerEntry {
  title: string;
  subtitle: string;
  icon: string;
  route: string;
}

const entries: readonly DrawerEntry[] = [
  { title: 'Home', subtitle: 'Daily Konkani Mass readings', icon: reader, route: '/LiturgyPage' },
  { title: 'Bible', subtitle: 'Read and search the whole Bible', icon: library, route: '/BiblePage' },
  { title: 'Product of the Day', subtitle: 'A new find every day', icon: gift, route: '/PODPage' },
  { title: 'Settings', subtitle: 'Set your app settings', icon: settings, route: '/SettingsPage' },
  { title: 'About', subtitle: 'Behind the scences', icon: informationCircleOutline, route: '/AboutPage' },
];

let pushes = 0;

interface AppDrawerItemProps extends DrawerEntry {
  index: number;
  selectedIndex: number;
  onTap(index: number): void;
}

export function AppDrawerItem({ title, subtitle, icon, index, selectedIndex, onTap }: AppDrawerItemProps) {
  const selected = index === selectedIndex;
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className={selected ? 'app-drawer-item selected' : 'app-drawer-item'}
      aria-current={selected ? 'true' : 'false'}
      onClick={() => onTap(index)}
    >
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonLabel>
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}

/**
 * The side menu of the liturgy and settings screens. A tap pushes the entry's screen on top without
 * closing the drawer first, so going back finds the drawer as it was left.
 */
export function AppDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  const router = useIonRouter();
  const selectedIndex = useDrawerSelection();
  const { select } = useDrawerActions();
  const onTap = (index: number) => {
    select(index);
    // A fresh address each time, so the outlet builds a new screen on top instead of going back to
    // one it already holds ("Home" opens a new liturgy screen on today's date).
    router.push(`${entries[index].route}/${++pushes}`, 'forward', 'push');
  };
  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      aria-label="Navigation drawer"
      onIonWillOpen={() => entries.forEach((entry) => preloadScreen(entry.route))}
    >
      <IonContent>
        <header className="app-drawer-header">
          <img src={appAddress('assets/images/applogo_white.png')} alt="" width={100} height={100} />
          <div className="app-drawer-name">Marvessa</div>
        </header>
        <IonList>
          {entries.map((entry, index) => (
            <AppDrawerItem
              key={entry.route}
              {...entry}
              index={index}
              selectedIndex={selectedIndex}
              onTap={onTap}
            />
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
