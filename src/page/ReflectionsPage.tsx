/*
 * Shows three tabs fed by one app-wide bloc: the page asks it to load, and the results come back
 * through its store, not through the returned promises. Each tab's slot in the store is either a
 * value, an error or still empty of both, and that decides between list, failure message and
 * placeholders. The page itself keeps just the selected tab, the count of loads under way and the
 * slot that is fetching a further page. Scrolling a video list to its end goes through the loader,
 * which extends the channel in the bloc.
 */
import { IonContent, IonHeader, IonLabel, IonPage, IonSpinner, IonToolbar, useIonRouter } from '@ionic/react';
import {
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSkeletonText,
} from '../components/common/lazyIonic';
import { BackToolbar } from '../components/common/BackToolbar';
import { useCallback, useEffect, useId, useMemo, useState, type UIEvent } from 'react';
import { useStore } from 'zustand';
import { useAppScope } from '../components/common/appScope';
import { CONNECTION_HINT, LoadFailure } from '../components/common/LoadFailure';
import { useSettings, useSettingsActions } from '../components/common/useSettings';
import type { Channel } from '../data/models/Channel';
import type { Episodes } from '../data/models/Episodes';
import type { ChannelSlotName, EpisodesBloc, Slot } from '../state/reflections/EpisodesBloc';
import { episodesBlocHolder } from '../state/reflections/episodesHolder';
import { isAtEnd, MoreVideosLoader } from '../state/reflections/moreVideos';
import {
  episodeCards,
  videoList,
  type EpisodeCardView,
  type VideoCardView,
  type VideoTab,
} from '../state/reflections/reflectionViews';
import { TolvanTheme } from '../theme/TolvanTheme';
import './ReflectionsPage.css';

type Tab = 'audio' | VideoTab;

/**
 * Drives the segment buttons, the tab contents and the first loads alike, so a new tab needs an
 * entry here as well as a branch in load and in body.
 */
const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: 'audio', label: 'TEXT/AUDIO' },
  { tab: 'ccrTv', label: 'CCR TV' },
  { tab: 'sfxChicalim', label: 'SFX CHICALIM' },
];

/**
 * Translates a video tab into the name of its slot in the bloc's state. The two sets of names
 * differ, so slots are looked up through this table.
 */
const SLOT_OF: Record<VideoTab, ChannelSlotName> = {
  ccrTv: 'myCatholicLifechannel',
  sfxChicalim: 'usccbChannel',
};

const PLACEHOLDERS = Array.from({ length: 8 }, (_, index) => index);

/** The app-wide holder, made the first time the page opens. */
function useEpisodesBloc(): EpisodesBloc {
  return useAppScope().holder(episodesBlocHolder);
}

/** The theme's card background (tolvan.css), at `percent` opacity. */
function background(percent = 100): string {
  // The result is a CSS expression that the browser resolves, so it also works when the colour is
  // a theme variable. 80 gives a band through which the picture shows a little; the default of 100
  // leaves the colour as it is.
  return `color-mix(in srgb, ${TolvanTheme.cardBkgColor} ${percent}%, transparent)`;
}

function Placeholders({ label }: { label: string }) {
  return (
    <div className="reflections-placeholders" role="progressbar" aria-busy="true" aria-label={label}>
      {PLACEHOLDERS.map((index) => (
        <IonSkeletonText key={index} animated className="reflections-placeholder" />
      ))}
    </div>
  );
}

/** A picture drawn cropped to fill its box; a grey box while there is no address. */
function Picture({ url, className }: { url: string | undefined; className: string }) {
  // An empty address is treated like a missing one, so no image element is made with an empty
  // source.
  return url === undefined || url === '' ? (
    <div className={className + ' reflections-no-picture'} aria-hidden="true" />
  ) : (
    <img className={className} src={url} alt="" loading="lazy" decoding="async" />
  );
}

function TodaysEpisodeCard({ card, onOpen }: { card: EpisodeCardView; onOpen(): void }) {
  return (
    <button type="button" className="reflections-today" onClick={onOpen}>
      <Picture url={card.imageOriginalUrl} className="reflections-today-image" />
      <div className="reflections-today-band" style={{ background: background(80) }}>
        <div className={TolvanTheme.titleTextStyle}>{card.title}</div>
        <div className="reflections-today-row">
          <span className={TolvanTheme.bodyGreyTextStyle}>{card.prefix}</span>
          <span className={TolvanTheme.italicGreyTextStyle}>{card.relativeTime}</span>
        </div>
      </div>
    </button>
  );
}

function EpisodeCard({ card, onOpen }: { card: EpisodeCardView; onOpen(): void }) {
  return (
    <button
      type="button"
      className="reflections-episode"
      style={{ background: background() }}
      onClick={onOpen}
    >
      <Picture url={card.imageUrl} className="reflections-episode-image" />
      <div className="reflections-episode-lines">
        <div className={TolvanTheme.titleTextStyle}>{card.title}</div>
        <div className={TolvanTheme.bodyGreyTextStyle}>{card.prefix}</div>
        <div className={TolvanTheme.italicGreyTextStyle}>{card.relativeTime}</div>
      </div>
    </button>
  );
}

/**
 * The slot can hold an error here too: the page passes it on while a retry is running. Testing for
 * a value, not for loading, sends that case to the placeholders as well.
 */
function EpisodesTab({ slot }: { slot: Slot<Episodes> }) {
  const router = useIonRouter();
  const { setSelectedEpisode } = useSettingsActions();
  if (slot.kind !== 'value') return <Placeholders label="Loading the reflections" />;
  // The present time is read at each redraw, so which episode is today's and the relative times
  // are worked out anew each time.
  const { today, others } = episodeCards(slot.value.response.items, new Date());
  if (today === undefined)
    return <p className={'reflections-empty ' + TolvanTheme.bodyGreyTextStyle}>No reflections yet.</p>;
  return (
    <div className="reflections-list">
      <TodaysEpisodeCard card={today} onOpen={() => router.push(today.detailsRoute)} />
      {others.map((card) => (
        <EpisodeCard
          key={card.key}
          card={card}

          onOpen={() => {
            // The selection is stored before the navigation, so it is already set when the details
            // screen opens. Today's card above navigates by its route alone.
            setSelectedEpisode(card.episode);
            router.push(card.detailsRoute);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The button holds nothing but a picture with an empty alt text, so the label is its only name for
 * a screen reader. Without a title it is just "Today's video", with no dangling colon.
 */
function TodaysVideo({ card, onOpen }: { card: VideoCardView; onOpen(): void }) {
  return (
    <button
      type="button"
      className="reflections-video-box reflections-video-today"
      style={{ background: background() }}
      onClick={onOpen}
      disabled={card.route === undefined}
      aria-label={card.title === '' ? "Today's video" : "Today's video: " + card.title}
    >
      <Picture url={card.thumbnailUrl} className="reflections-video-today-image" />
    </button>
  );
}

function VideoCard({ card, onOpen }: { card: VideoCardView; onOpen(): void }) {
  return (
    <button
      type="button"
      className="reflections-video-box reflections-video"
      style={{ background: background() }}
      onClick={onOpen}
      disabled={card.route === undefined}
    >
      <Picture url={card.thumbnailUrl} className="reflections-video-image" />
      <div className="reflections-video-lines">
        <div className={'reflections-video-title ' + TolvanTheme.titleTextStyle}>{card.title}</div>
        <div className={'reflections-video-description ' + TolvanTheme.bodyGreyTextStyle}>
          {card.description}
        </div>
      </div>
    </button>
  );
}

function VideoTabList({
  tab,
  channel,
  loadingMore,
}: {
  tab: VideoTab;
  channel: Channel;
  loadingMore: boolean;
}) {
  const router = useIonRouter();
  const { today, cards } = videoList(tab, channel, new Date());
  // A card without a route opens nothing. Its button is disabled on the same condition; the test
  // here also narrows the type for the push.
  const open = (card: VideoCardView) => card.route !== undefined && router.push(card.route);
  if (today === undefined)
    return <p className={'reflections-empty ' + TolvanTheme.bodyGreyTextStyle}>No videos yet.</p>;
  return (
    <div className="reflections-list">
      <TodaysVideo card={today} onOpen={() => open(today)} />
      {cards.map((card) => (
        <VideoCard key={card.key} card={card} onOpen={() => open(card)} />
      ))}
      {loadingMore && (
        <IonSpinner className="reflections-more" name="crescent" aria-label="Loading more videos" />
      )}
    </div>
  );
}

/**
 * The reflections: the maker's podcast episodes and two video channels in three tabs, today's item
 * first in each. The video tabs load their next page when scrolled to the end.
 */
export default function ReflectionsPage({ title }: { title: string }) {
  const bloc = useEpisodesBloc();
  // Observes the theme like the other screens; the cards' colours themselves follow the theme's variables.
  useSettings((s) => s._useNightTheme);
  const state = useStore(bloc.store);
  // Sets which segment button is marked. The contents of all three tabs are drawn whatever its
  // value.
  const [tab, setTab] = useState<Tab>('audio');
  // Holds the slot's name, not a plain flag, so that the spinner appears in the list that is
  // growing and not in the other one.
  const [loadingMore, setLoadingMore] = useState<ChannelSlotName | null>(null);
  // One flag per opening of the page, for both video tabs.
  const loader = useMemo(() => new MoreVideosLoader(bloc), [bloc]);
  // React's generated id may contain colons, which need escaping in CSS selectors. With them
  // removed, ":r1:" gives tab ids such as "r1-ccrTv".
  const ids = useId().replace(/:/g, '');
  // Loads under way per tab: a tab whose slot holds an error shows placeholders again while it retries.
  const [pending, setPending] = useState<Readonly<Record<Tab, number>>>({
    audio: 0,
    ccrTv: 0,
    sfxChicalim: 0,
  });

  // Used for the first load and for retries. It changes identity only with the bloc, which keeps
  // the effect below from loading again at every redraw.
  const load = useCallback(
    (which: Tab) => {
      const run =
        which === 'audio'
          ? bloc.initFetchEpisodes()
          : which === 'ccrTv'
            ? bloc.initShantiKaRajaChannel()
            : bloc.initUSCCBChannel();
      // A number instead of a boolean lets loads of one tab overlap: 0, 1, 2, then 1 when the
      // first ends, and an error is reported only at 0. The update works from the latest state, so
      // tabs loading at the same time do not lose each other's counts.
      const count = (change: number) => setPending((now) => ({ ...now, [which]: now[which] + change }));
      count(+1);
      // Runs after success and failure alike; otherwise a failed load would leave the tab on
      // placeholders with no retry.
      void run.finally(() => count(-1));
    },
    [bloc],
  );

  useEffect(() => {
    // All three tabs load at once, so a video tab may be ready before it is first selected.
    for (const { tab: which } of TABS) load(which);
  }, [load]);

  // The first call binds the tab and the channel as last drawn; the function it returns is the
  // actual scroll handler.
  const onScroll = (videoTab: VideoTab, channel: Channel) => (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const slot = SLOT_OF[videoTab];
    const done = loader.onScroll(
      slot,
      channel,
      isAtEnd(list.scrollTop, list.clientHeight, list.scrollHeight),
    );
    // Read after the loader has seen the scroll position, since that call is what may start a
    // load. Ordinary scrolling ends here without touching the page's state.
    if (!loader.isLoading) return;
    setLoadingMore(slot);
    void done.finally(() => setLoadingMore(null));
  };

  const body = (which: Tab) => {
    const slot = which === 'audio' ? state.episodes : state[SLOT_OF[which]];
    // Only an error with no load running shows the failure. An error during a retry falls through
    // to the placeholders, while a value stays on screen even if its tab is loading again.
    if (slot.kind === 'error' && pending[which] === 0) {
      return (
        <LoadFailure
          message={
            which === 'audio' ? 'The reflections could not be loaded.' : 'The videos could not be loaded.'
          }
          hint={CONNECTION_HINT}
          onRetry={() => load(which)}
        />
      );
    }
    if (which === 'audio') return <EpisodesTab slot={state.episodes} />;
    // Looked up again because the tab is now known to be a video tab, which gives the slot its
    // channel type.
    const channel = state[SLOT_OF[which]];
    if (channel.kind !== 'value') return <Placeholders label="Loading the videos" />;
    return (
      <VideoTabList
        tab={which}
        channel={channel.value}

        loadingMore={loadingMore === SLOT_OF[which]}
      />
    );
  };

  const scrollHandler = (which: Tab) => {
    if (which === 'audio') return undefined;
    const slot = state[SLOT_OF[which]];
    // Until a channel has arrived there is nothing to extend, so scrolling the placeholders has no
    // handler.
    return slot.kind === 'value' ? onScroll(which, slot.value) : undefined;
  };

  // The segment buttons find their contents by id, so contentId and id must be built from the same
  // string. The outer content does not scroll: each tab has its own scrolling box, which keeps its
  // position separate and gives the scroll handler the right list to measure.
  return (
    <IonPage id="reflections">
      <IonHeader>
        <BackToolbar title={title} />
        <IonToolbar color="primary" className="reflections-tabs">
          <IonSegment
            value={tab}
            onIonChange={(event) => setTab(String(event.detail.value) as Tab)}
            aria-label="Reflections"
          >
            {TABS.map(({ tab: value, label }) => (
              <IonSegmentButton key={value} value={value} contentId={`${ids}-${value}`}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="reflections-content">
        <IonSegmentView className="reflections-view">
          {TABS.map(({ tab: value, label }) => (
            <IonSegmentContent key={value} id={`${ids}-${value}`}>
              {/* A named region that a keyboard can scroll, even while it holds only placeholders. */}
              <div
                className="reflections-scroll"
                data-tab={value}
                role="region"
                tabIndex={0}
                aria-label={label}
                onScroll={scrollHandler(value)}
              >
                {body(value)}
              </div>
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
