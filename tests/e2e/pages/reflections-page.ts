import { expect, type Locator, type Page } from '@playwright/test';

export type ReflectionsTab = 'audio' | 'ccrTv' | 'sfxChicalim';

export const TAB_LABELS: Record<ReflectionsTab, string> = {
  audio: 'TEXT/AUDIO',
  ccrTv: 'CCR TV',
  sfxChicalim: 'SFX CHICALIM',
};

/** The reflections screen: its tabs, the placeholders, the episode and video cards. */
export class ReflectionsScreen {
  readonly root: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#reflections:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
  }

  tabButton(tab: ReflectionsTab): Locator {
    return this.root.locator('ion-segment-button', { hasText: TAB_LABELS[tab] });
  }

  async showTab(tab: ReflectionsTab): Promise<void> {
    await this.tabButton(tab).click();
    await expect(this.tabButton(tab)).toHaveClass(/segment-button-checked/);
    await expect(this.list(tab)).toBeInViewport();
  }

  /** The scrolling list of a tab. */
  list(tab: ReflectionsTab): Locator {
    return this.root.locator(`.reflections-scroll[data-tab="${tab}"]`);
  }

  placeholders(tab: ReflectionsTab): Locator {
    return this.list(tab).locator('.reflections-placeholder');
  }

  get todaysEpisode(): Locator {
    return this.list('audio').locator('.reflections-today');
  }

  get episodeCards(): Locator {
    return this.list('audio').locator('.reflections-episode');
  }

  todaysVideo(tab: ReflectionsTab): Locator {
    return this.list(tab).locator('.reflections-video-today');
  }

  videoCards(tab: ReflectionsTab): Locator {
    return this.list(tab).locator('.reflections-video');
  }

  /**
   * Scrolls a video tab to the end of its list, as a finger would: from a little above the end, so
   * that the list reports a scroll even when it already was at the end.
   */
  async scrollToEnd(tab: ReflectionsTab): Promise<void> {
    await this.list(tab).evaluate(async (list) => {
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTo({ top: Math.max(0, end - 300) });
      await new Promise(requestAnimationFrame);
      list.scrollTo({ top: end });
    });
  }
}

/** The details screen of one reflection: header, player strip, title and text. */
export class ReflectionDetailsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly prefix: Locator;
  readonly text: Locator;
  readonly unavailable: Locator;
  readonly image: Locator;
  readonly showEnglish: Locator;
  readonly showKonkani: Locator;
  readonly player: Locator;
  readonly play: Locator;
  readonly pause: Locator;
  readonly stop: Locator;
  readonly status: Locator;
  readonly ring: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#reflection-details:not(.ion-page-hidden)');
    this.title = this.root.locator('.details-title');
    this.prefix = this.root.locator('.details-prefix');
    this.text = this.root.locator('.details-text');
    this.unavailable = this.root.getByRole('alert');
    this.image = this.root.locator('.details-image');
    this.showEnglish = this.root.getByRole('button', { name: 'Show the English text' });
    this.showKonkani = this.root.getByRole('button', { name: 'Show the Konkani text' });
    this.player = this.root.getByRole('group', { name: 'Audio player' });
    this.play = this.player.getByRole('button', { name: 'Play' });
    this.pause = this.player.getByRole('button', { name: 'Pause' });
    this.stop = this.player.getByRole('button', { name: 'Stop' });
    this.status = this.player.getByRole('status');
    this.ring = this.player.getByRole('progressbar', { name: 'Played' });
  }

  /** Percent of the audio played, as the ring shows it. */
  async played(): Promise<number> {
    return Number(await this.ring.getAttribute('aria-valuenow'));
  }
}

/** The video screen: an empty top bar and the embedded player. */
export class VideoScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly frame: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#video:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.frame = this.root.locator('.video-player iframe');
  }
}
