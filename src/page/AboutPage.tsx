/*
 * Draws the About screen: one row that opens a dialog inside the app, then rows built from a table
 * of credits. A row with an address opens it through openOutside when tapped, and a row without
 * one is plain text. The addresses come from appConfig, read again on each render, so the screen
 * keeps no copy of them; its only state is whether the dialog is open.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { briefcase, build, code, informationCircle, mail, mic, videocam } from 'ionicons/icons';
import { useState } from 'react';
import { AboutDialog } from '../components/about/AboutDialog';
import { appConfig } from '../config';
import { openOutside } from '../state/outsideLinks';
import './AboutPage.css';
import { appAddress } from '../appAddress';

interface Entry {
  icon: string;
  title: string;
  /**
   * Joined to the title to form the row's React key, so rows may share a title, as the two video
   * rows do, only while their subtitles differ.
   */
  subtitle?: string;
  /**
   * Left out, the row is neither a button nor tappable. The list tests for undefined, so an empty
   * string would still count as an address.
   */
  url?: string;
}

/**
 * The order of this array is the order on the screen, below the dialog's row.
 */
function linkEntries(): Entry[] {
  const { feedbackAddress, about, video } = appConfig();
  // Plain joining: an id of "abc" gives the base followed by "/channel/abc", so the base is
  // expected without a closing slash.
  const channel = (id: string) => about.videoChannelBase + '/channel/' + id;
  return [
    { icon: briefcase, title: 'Zendrel', subtitle: 'App Developer', url: about.makerSite },
    { icon: code, title: 'Bible excerpt from', subtitle: 'Orvanne', url: about.orvanneStoreLink },
    {
      icon: mic,
      title: 'Daily Reflections from',
      subtitle: 'Catholic Daily Reflections Site',
      url: about.reflectionsSite,
    },
    {
      icon: videocam,
      title: 'Konkani Spiritual Videos from',
      subtitle: 'CCR TV Channel',
      url: channel(video.channels.ccrTv),
    },
    {
      icon: videocam,
      title: 'Konkani Spiritual Videos from',
      subtitle: 'SFX CHICALIM Channel',
      url: channel(video.channels.sfxChicalim),
    },
    { icon: mail, title: 'Mail developer at', subtitle: feedbackAddress, url: 'mailto:' + feedbackAddress },
    { icon: build, title: 'Build Version', subtitle: 'Production ' },
  ];
}

/** Credits the app, its maker and the sources of its content, each with its link. */
export default function AboutPage(_props: { title: string }) {
  // The dialog stays mounted and follows this flag. Its onClose has to set it back to false, or
  // the next tap on the row would change nothing and the dialog would not open again.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The legal line shows the year of the moment the screen is drawn.
  const year = new Date().getFullYear();

  return (
    <IonPage id="about">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary" className="tolvan-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/LiturgyPage" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            About
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <img className="about-logo" src={appAddress('assets/images/applogo.png')} alt="Marvessa logo" />
        <IonList className="about-entries" lines="full">
          <IonItem button detail={false} onClick={() => setDialogOpen(true)}>
            <IonIcon icon={informationCircle} slot="start" aria-hidden="true" />
            <IonLabel>About Marvessa</IonLabel>
          </IonItem>
          {linkEntries().map((entry) => (
            <IonItem
              key={entry.title + entry.subtitle}
              button={entry.url !== undefined}
              detail={false}
              onClick={entry.url === undefined ? undefined : () => openOutside(entry.url!)}
            >
              <IonIcon icon={entry.icon} slot="start" aria-hidden="true" />
              <IonLabel>
                <h2>{entry.title}</h2>
                <p>{entry.subtitle}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <AboutDialog isOpen={dialogOpen} year={year} onClose={() => setDialogOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
