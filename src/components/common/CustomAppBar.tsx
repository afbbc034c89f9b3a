import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { calendarOutline, ellipsisVertical, mail, shareSocial, star } from 'ionicons/icons';
import { useContext, useState } from 'react';
import { appConfig } from '../../config';
import { currentPlatform } from '../../platform/current';
import { UnavailableError } from '../../platform/errors';
import { TolvanTheme } from '../../theme/TolvanTheme';
import { DrawerContext } from './drawerContext';
import { showSnackBar } from './snackBar';

/** Characters that fit the bar at the title's full size on a phone. */
const LONG_TITLE = 22;

interface Choice {
  title: string;
  icon: string;
  run(close: () => void): void;
}

interface CustomAppBarProps {
  title: string;
  onDateAction?: () => void;
}

/** The top bar: title, the date action's calendar button and the overflow menu. */
export function CustomAppBar({ title, onDateAction }: CustomAppBarProps) {
  const menuId = useContext(DrawerContext);
  const [menuEvent, setMenuEvent] = useState<Event | undefined>();

  const choices: readonly Choice[] = [
    {
      title: 'Feedback',
      icon: mail,
      run: () =>
        void currentPlatform().links.open(
          'mailto:' + appConfig().feedbackAddress + '?subject=Marvessa&body=Feedback',
        ),
    },
    {
      title: 'Share the App',
      icon: shareSocial,
      run: (close) => {
        close();
        const text =
          'I found Marvessa very interesting. Hope you would like too. PlayStore link: ' +
          appConfig().storeLink;
        currentPlatform()
          .share.shareText(text)
          .catch((error: unknown) => {
            if (error instanceof UnavailableError) void showSnackBar('Sharing is not available here');
            else console.log('share failed: ' + String(error));
          });
      },
    },
    {
      title: 'Rate the App',
      icon: star,
      run: () => void currentPlatform().links.open(appConfig().storeLink),
    },
  ];

  const close = () => setMenuEvent(undefined);

  return (
    <IonHeader>
      <IonToolbar color="primary" className="tolvan-bar">
        <IonButtons slot="start">
          {menuId ? (
            <IonMenuButton menu={menuId} autoHide={false} aria-label="Open the drawer" />
          ) : (
            <IonBackButton />
          )}
        </IonButtons>
        {/* A long heading ("4th Week of Elias, Cross and Moses") takes two smaller lines, not an ellipsis. */}
        <IonTitle>
          <span className={title.length > LONG_TITLE ? 'app-bar-title app-bar-title-long' : 'app-bar-title'}>
            {title}
          </span>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Choose a date" onClick={() => onDateAction?.()}>
            <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
          </IonButton>
          <IonButton aria-label="More options" onClick={(event) => setMenuEvent(event.nativeEvent)}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPopover isOpen={menuEvent !== undefined} event={menuEvent} onDidDismiss={close}>
        <IonList lines="none" aria-label="More options">
          {choices.map((choice) => (
            <IonItem
              key={choice.title}
              button
              detail={false}
              className="app-bar-menu-row"
              onClick={() => choice.run(close)}
            >
              <IonIcon icon={choice.icon} slot="start" aria-hidden="true" />
              <IonLabel className={TolvanTheme.bodyTextStyle}>{choice.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </IonHeader>
  );
}
