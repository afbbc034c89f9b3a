import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Channel } from '../../data/models/Channel';
import type { Episodes } from '../../data/models/Episodes';
import type { Video } from '../../data/models/Video';
import { Repository } from '../../data/repositories/Repository';
import { Network } from '../../network/Network';
import type { AppConfig } from '../../config';
import type { HttpClient } from '../../platform/http/types';
import { consoleLog, type Log } from '../../utils/log';

/** What one slot holds: nothing yet, the last value, or the last error. */
export type Slot<T> =
  | { readonly kind: 'empty' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: string };

export interface EpisodesState {
  episodes: Slot<Episodes>;
  /** The channel of the tab "CCR TV". */
  myCatholicLifechannel: Slot<Channel>;
  /** The channel of the tab "SFX CHICALIM". */
  usccbChannel: Slot<Channel>;
}

export type ChannelSlotName = 'myCatholicLifechannel' | 'usccbChannel';

/** The channel ids of the two video tabs (settings, not built in). */
export interface ReflectionChannelIds {
  ccrTv: string;
  sfxChicalim: string;
}

/** The message every failed load leaves in its slot. */
export const LOAD_ERROR = 'Error! Try Later';

const EMPTY = { kind: 'empty' } as const;

/** Load more was asked for a playlist whose last page has been received; nothing is requested. */
export class AbsentValueError extends Error {
  override readonly name = 'AbsentValueError';
}

/**
 * One slot seen from outside: the last value or error goes at once to each new observer, and every
 * later one to all observers. A slot is never closed.
 */
export class ObservableSlot<T> {
  constructor(
    private readonly store: StoreApi<EpisodesState>,
    private readonly read: (state: EpisodesState) => Slot<T>,
  ) {}

  get current(): Slot<T> {
    return this.read(this.store.getState());
  }

  observe(observer: (slot: Exclude<Slot<T>, { kind: 'empty' }>) => void): () => void {
    const now = this.current;
    if (now.kind !== 'empty') observer(now);
    return this.store.subscribe((state, previous) => {
      const slot = this.read(state);
      if (slot !== this.read(previous) && slot.kind !== 'empty') observer(slot);
    });
  }
}

/**
 * The app's one holder of the reflection data: the podcast episode list and the two video channels,
 * each in a slot of its own on one store. Slots keep what they hold across openings of the page.
 */
export class EpisodesBloc {
  readonly store: StoreApi<EpisodesState> = createStore<EpisodesState>(() => ({
    episodes: EMPTY,
    myCatholicLifechannel: EMPTY,
    usccbChannel: EMPTY,
  }));

  readonly episodes = new ObservableSlot(this.store, (state) => state.episodes);
  readonly myCatholicLifechannel = new ObservableSlot(this.store, (state) => state.myCatholicLifechannel);
  readonly usccbChannel = new ObservableSlot(this.store, (state) => state.usccbChannel);

  constructor(
    private readonly repository: Repository,
    private readonly channelIds: ReflectionChannelIds,
    private readonly log: Log = consoleLog,
  ) {}

  /** The app's holder: its own `Network` over the configured hosts and the device's HTTP client. */
  static create(config: AppConfig, http: HttpClient): EpisodesBloc {
    const network = new Network(http, {
      podcastApiHost: config.podcastApiHost,
      podcastShowId: config.podcastShowId,
      reflectionServiceHost: config.reflectionServiceHost,
    });
    return new EpisodesBloc(new Repository(network), config.video.channels);
  }

  initFetchEpisodes(): Promise<void> {
    return this.fill('episodes', () => this.repository.fetchEpisodes());
  }

  /** Loads the channel of "CCR TV". */
  initShantiKaRajaChannel(): Promise<void> {
    return this.fill('myCatholicLifechannel', () => this.repository.fetchChannel(this.channelIds.ccrTv));
  }

  /** Loads the channel of "SFX CHICALIM". */
  initUSCCBChannel(): Promise<void> {
    return this.fill('usccbChannel', () => this.repository.fetchChannel(this.channelIds.sfxChicalim));
  }

  /** Whether the playlist has a page after the last one received. */
  hasNextPage(playlistId: string): boolean {
    const token = this.repository.nextPageToken(playlistId);
    return token !== undefined && token !== '';
  }

  /**
   * The playlist's page after the last one received. Fails with an absent-value error, whatever the
   * cause (the proxy's message stays in the log), and when there is no further page.
   */
  async fetchVideosFromPlaylist(playlistId: string): Promise<Video[]> {
    const token = this.repository.nextPageToken(playlistId);
    if (token === undefined || token === '') throw new AbsentValueError('There is no further page');
    try {
      return await this.repository.fetchVideosFromPlaylist(playlistId, token);
    } catch (error) {
      this.log('More videos could not be loaded: ' + String(error));
      throw new AbsentValueError('A required value is absent');
    }
  }

  /**
   * Adds a further page to the channel in a slot. When a new load has replaced that channel meanwhile,
   * the page belongs to the old one and is dropped.
   */
  appendVideos(slot: ChannelSlotName, channel: Channel, videos: readonly Video[]): void {
    const held = this.store.getState()[slot];
    if (held.kind !== 'value' || held.value !== channel) return;
    this.store.setState({ [slot]: { kind: 'value', value: channel.withVideos(videos) } });
  }

  private async fill<K extends keyof EpisodesState>(
    slot: K,
    load: () => Promise<Extract<EpisodesState[K], { kind: 'value' }>['value']>,
  ): Promise<void> {
    let next: Slot<unknown>;
    try {
      next = { kind: 'value', value: await load() };
    } catch (error) {
      this.log(`Reflections: loading ${slot} failed: ${String(error)}`);
      next = { kind: 'error', error: LOAD_ERROR };
    }
    this.store.setState({ [slot]: next } as Partial<EpisodesState>);
  }
}
