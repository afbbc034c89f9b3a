import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { drawnContrast } from '../contrast';

export type Letter = 'a' | 'b' | 'c' | 'd';
export const LETTERS: readonly Letter[] = ['a', 'b', 'c', 'd'];

/** The quiz screen: question page, choices, bottom bar, score page and the reset notice. */
export class QuizScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly loading: Locator;
  readonly message: Locator;
  readonly retry: Locator;
  readonly introTitle: Locator;
  readonly counter: Locator;
  readonly question: Locator;
  readonly cardPicture: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly done: Locator;
  readonly scoreCard: Locator;
  readonly praise: Locator;
  readonly scoreLine: Locator;
  readonly scoreTitle: Locator;
  readonly share: Locator;
  readonly restart: Locator;
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#quiz:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.loading = this.root.getByRole('progressbar', { name: 'Loading the quiz' });
    this.message = this.root.locator('.tolvan-info .tolvan-body, .load-failure-message');
    this.retry = this.root.getByRole('button', { name: 'Retry' });
    this.introTitle = this.root.locator('.quiz-intro-title');
    this.counter = this.root.locator('.quiz-intro-counter');
    this.question = this.root.locator('.quiz-card-question');
    this.cardPicture = this.root.locator('.quiz-card-picture');
    const nav = this.root.getByRole('navigation', { name: 'Questions' });
    this.previous = nav.getByRole('button', { name: 'Previous' });
    this.next = nav.getByRole('button', { name: 'Next' });
    this.done = nav.getByRole('button', { name: 'Done' });
    this.scoreCard = this.root.locator('.score-card');
    this.praise = this.root.locator('.score-card-praise');
    this.scoreLine = this.root.locator('.score-card-score');
    this.scoreTitle = this.root.locator('.score-card-title');
    this.share = this.root.getByRole('button', { name: 'Share' });
    this.restart = this.root.getByRole('button', { name: 'Restart / Reset' });
    this.notice = page.locator('ion-toast');
  }

  choice(letter: Letter): Locator {
    return this.root.locator(`.option-tile[data-letter="${letter}"]`);
  }

  /** Waits for the question page and answers how many questions the quiz has. */
  async questionCount(): Promise<number> {
    await expect(this.counter).toHaveText(/^Question \d+ \/ \d+$/, { timeout: 20_000 });
    return Number((await this.counter.textContent())!.split('/ ')[1]);
  }

  /** The letters with a tick and with a cross, as drawn. */
  async marks(): Promise<{ tick: Letter[]; cross: Letter[] }> {
    const marks = { tick: [] as Letter[], cross: [] as Letter[] };
    for (const letter of LETTERS) {
      const mark = await this.choice(letter).getAttribute('data-mark');
      if (mark === 'tick' || mark === 'cross') marks[mark].push(letter);
    }
    return marks;
  }

  /** Answers the question on screen right: one tap shows which letter is right, a second picks it. */
  async answerRight(): Promise<Letter> {
    await this.choice('a').click();
    await expect(this.root.locator('.option-tile[data-mark="tick"]')).toHaveCount(1);
    const [right] = (await this.marks()).tick;
    await this.choice(right).click();
    await expect(this.root.locator('.option-tile[data-mark="cross"]')).toHaveCount(0);
    return right;
  }

  /** Fill, outline and text colour of a choice as computed. */
  colours(letter: Letter): Promise<{ fill: string; outline: string; text: string }> {
    return this.choice(letter).evaluate((tile) => {
      const style = getComputedStyle(tile);
      return { fill: style.backgroundColor, outline: style.borderTopColor, text: style.color };
    });
  }
}

/** The words of the shared score picture as drawn: each one's ink, ground and contrast ratio. */
export async function sharedScorePictureWords(
  page: Page,
  quiz: QuizScreen,
): Promise<{ words: string | null; ink: string; ground: string; ratio: number }[]> {
  // Headless Chromium has no share sheet: the picture is offered as a download.
  const [download] = await Promise.all([page.waitForEvent('download'), quiz.share.click()]);
  const picture = PNG.sync.read(await readFile((await download.path())!));
  const card = (await quiz.scoreCard.boundingBox())!;
  const scale = picture.width / card.width;
  const measured = [];
  for (const words of [
    quiz.praise,
    quiz.scoreLine,
    quiz.root.locator('.score-card-topic'),
    quiz.scoreTitle,
  ]) {
    const box = (await words.boundingBox())!;
    const { ratio, ink, ground } = drawnContrast(picture, {
      x: (box.x - card.x) * scale,
      y: (box.y - card.y) * scale,
      width: box.width * scale,
      height: box.height * scale,
    });
    measured.push({ words: await words.textContent(), ink, ground, ratio: Math.round(ratio * 100) / 100 });
  }
  return measured;
}
