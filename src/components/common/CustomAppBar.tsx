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
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { appConfig } from '../../config';
import { currentPlatform } from '../../platform/current';
import { UnavailableError } from '../../platform/errors';
import { shareOrCopy } from '../../state/liturgy/readingShare';
import { TolvanTheme } from '../../theme/TolvanTheme';
import { DrawerContext } from './drawerContext';
import { showSnackBar } from './snackBar';
import { useSettings } from './useSettings';

/** Characters that fit the bar at the title's full size on a phone. */
const LONG_TITLE = 22;

/** The root text scale in force (2 at "Huge"). */
function rootTextScale(): number {
  const scale = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--text-scale'));
  return scale > 0 ? scale : 1;
}

/**
 * Gives the heading the largest size, from its styled size down, at which its words fit whole in its
 * lines (up to three, see .app-bar-title): a word is never broken, and no line is cut off. A larger
 * text size never makes the heading smaller than it is at the Normal size; a title too long for that
 * is cut at its last line.
 */
function fitHeading(heading: HTMLElement): void {
  heading.style.fontSize = '';
  const fits = () =>
    heading.scrollWidth <= heading.clientWidth + 1 && heading.scrollHeight <= heading.clientHeight + 1;
  if (fits()) return;
  const styled = parseFloat(getComputedStyle(heading).fontSize);
  const normal = styled / Math.max(1, rootTextScale());
  if (normal >= styled) return;
  let [low, high] = [normal, styled];
  for (let step = 0; step < 8; step++) {
    const size = (low + high) / 2;
    heading.style.fontSize = size + 'px';
    if (fits()) low = size;
    else high = size;
  }
  heading.style.fontSize = low + 'px';
}

function useFittedHeading(title: string) {
  const ref = useRef<HTMLSpanElement>(null);
  const scale = useSettings((s) => s._textScaleFactor);
  useLayoutEffect(() => {
    const heading = ref.current;
    const bar = heading?.closest('ion-toolbar');
    if (!heading || !bar) return;
    let width = -1;
    const fit = () => {
      if (bar.clientWidth === width) return;
      width = bar.clientWidth;
      fitHeading(heading);
    };
    fit();
    // The root text size is put in force after this screen's effects have run, and fonts load late.
    const frame = requestAnimationFrame(() => {
      width = -1;
      fit();
    });
    const observer = new ResizeObserver(fit);
    observer.observe(bar);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [title, scale]);
  return ref;
}

interface Choice {
  title: string;
  icon: string;
  run(close: () => void): void;
}

interface CustomAppBarProps {
  title: string;
  onDateAction?: () => void;
  /** What a screen reader hears as the heading while the title is empty (the title comes later). */
  untitledLabel?: string;
}

/** The top bar: title, the date action's calendar button and the overflow menu. */
export function CustomAppBar({ title, onDateAction, untitledLabel }: CustomAppBarProps) {
  const menuId = useContext(DrawerContext);
  const [menuEvent, setMenuEvent] = useState<Event | undefined>();
  const headingRef = useFittedHeading(title);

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
        const { share, clipboard } = currentPlatform();
        // Where there is no share sheet the text is copied, as a reading's is.
        shareOrCopy(text, share, clipboard).then(
          (outcome) => {
            if (outcome === 'copied') void showSnackBar("The app's link is copied to the clipboard");
          },
          (error: unknown) => {
            if (error instanceof UnavailableError) void showSnackBar('Sharing is not available here');
            // The user closing the share sheet ends here too; there is nothing to tell them.
            else console.log('share failed: ' + String(error));
          },
        );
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
        {/*
          The screen's heading, which takes the focus when the screen opens. A long one ("4th Week of
          Elias, Cross and Moses") takes two smaller lines, not an ellipsis.
        */}
        <IonTitle role="heading" aria-level={1} aria-label={title === '' ? untitledLabel : undefined}>
          <span
            ref={headingRef}
            className={title.length > LONG_TITLE ? 'app-bar-title app-bar-title-long' : 'app-bar-title'}
          >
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
