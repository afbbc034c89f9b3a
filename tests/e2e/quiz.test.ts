/*
 * Plays the quiz from the home screen to the score page and checks marks, colours, stored answers,
 * sharing and failures. Each test enters through openQuiz and then uses questionCount, which waits
 * for the question page and supplies the number that the loops and expected scores are built on.
 * Routes, storage values and other conditions that the opening quiz must meet are therefore set up
 * before openQuiz is called.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, onlyWithLocalServices, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';
import { LETTERS, QuizScreen } from './pages/quiz-page';

// The quiz needs the local services (realtime database, quiz generator, reflection server): these
// journeys run against `npm start` (the "phone-dev" project) only.
onlyWithLocalServices();

/**
 * Colours are written exactly as getComputedStyle reports them, because the tests compare the
 * strings and not the colours.
 */
const GREEN = 'rgb(87, 132, 55)';
const RED = 'rgb(196, 101, 66)';
const PLAIN_OUTLINE = 'rgb(214, 214, 214)';
const PLAIN_TEXT = 'rgb(121, 121, 121)';
/**
 * The computed form of a transparent background, which an unanswered choice has.
 */
const NONE = 'rgba(0, 0, 0, 0)';

/** Starts the app and opens the quiz of the day on the home screen, whose heading it answers. */
async function openQuiz(page: Page): Promise<{ home: LiturgyScreen; quiz: QuizScreen; heading: string }> {
  const home = new LiturgyScreen(page);
  await home.open();
  const heading = (await home.title.textContent())!.trim();
  await home.quizButton.click();
  const quiz = new QuizScreen(page);
  await expect(quiz.root).toBeVisible();
  return { home, quiz, heading };
}

/**
 * The praise depends on the number of right answers, not on their share: 3 gives "Good try!"
 * whether the quiz has 5 questions or 10. Exactly 10 is "Excellent!", and anything above falls
 * through to "Quiz Completed!".
 */
function praiseFor(score: number): string {
  if (score <= 2) return 'Can do better!';
  if (score <= 5) return 'Good try!';
  if (score <= 7) return 'Good one!';
  if (score <= 9) return 'Congratulations!';
  return score === 10 ? 'Excellent!' : 'Quiz Completed!';
}

test('plays the day of the liturgy screen: answers, skips, scores and goes back @dev', async ({ page }) => {
  const { home, quiz, heading } = await openQuiz(page);
  const count = await quiz.questionCount();
  expect(count).toBeGreaterThan(1);

  await expect(quiz.title).toHaveText('Quiz');
  await expect(quiz.introTitle).toHaveText(heading);
  await expect(quiz.counter).toHaveText(`Question 1 / ${count}`);
  await expect(quiz.previous).toHaveCount(0);
  await expect(quiz.next).toBeVisible();
  expect(await quiz.marks()).toEqual({ tick: [], cross: [] });
  for (const letter of LETTERS) {
    expect(await quiz.colours(letter)).toEqual({ fill: NONE, outline: PLAIN_OUTLINE, text: PLAIN_TEXT });
  }

  // A wrong choice: it turns red with a cross, the right one green with a tick, the others stay plain.
  await quiz.choice('a').click();
  // The first tap may hit the right letter or a wrong one, but either way the tick reveals which
  // is right, so the test needs no knowledge of the day's answers.
  await expect(quiz.root.locator('.option-tile[data-mark="tick"]')).toHaveCount(1);
  const {
    tick: [right],
  } = await quiz.marks();
  // This is "b" when the right letter is "a", and "a" otherwise.
  const wrong = LETTERS.find((letter) => letter !== right)!;
  await quiz.choice(wrong).click();
  expect(await quiz.marks()).toEqual({ tick: [right], cross: [wrong] });
  expect(await quiz.colours(right)).toEqual({ fill: GREEN, outline: GREEN, text: 'rgb(255, 255, 255)' });
  expect(await quiz.colours(wrong)).toEqual({ fill: RED, outline: RED, text: 'rgb(255, 255, 255)' });
  for (const other of LETTERS.filter((letter) => letter !== right && letter !== wrong)) {
    expect(await quiz.colours(other)).toEqual({ fill: NONE, outline: PLAIN_OUTLINE, text: PLAIN_TEXT });
  }

  // Every question but the last answered right, the last one skipped.
  await quiz.answerRight();
  // Starts at 2 because question 1 has just been answered. With 10 questions the loop answers 2 to
  // 9 and leaves 10 open, so the score is 9/10 and the praise "Congratulations!".
  for (let position = 2; position <= count; position++) {
    await quiz.next.click();
    await expect(quiz.counter).toHaveText(`Question ${position} / ${count}`);
    await expect(quiz.previous).toBeVisible();
    if (position < count) await quiz.answerRight();
  }
  // From the last question, Next leads to the score page.
  await quiz.next.click();

  await expect(quiz.scoreLine).toHaveText(`Your Score: ${count - 1}/${count}`);
  await expect(quiz.praise).toHaveText(praiseFor(count - 1));
  await expect(quiz.scoreTitle).toHaveText(heading);
  await expect(quiz.done).toBeVisible();
  await expect(quiz.next).toHaveCount(0);

  await quiz.previous.click();
  await expect(quiz.counter).toHaveText(`Question ${count} / ${count}`);
  // The skipped question must still be unmarked: showing the score does not reveal its answer.
  expect(await quiz.marks()).toEqual({ tick: [], cross: [] });
  await quiz.next.click();
  await quiz.done.click();
  await expect(home.root).toBeVisible();
  // The root locator leaves out hidden pages, so a count of zero means the quiz is either gone or
  // no longer the page on show.
  await expect(quiz.root).toHaveCount(0);
});

test('keeps the answers after a reload, and restart clears them with a notice @dev', async ({ page }) => {
  let { quiz } = await openQuiz(page);
  const count = await quiz.questionCount();
  const right = await quiz.answerRight();

  await page.reload();
  // The parentheses are required, since a statement that begins with a brace would be parsed as a
  // block. The quiz object is replaced along with the reopened screen.
  ({ quiz } = await openQuiz(page));
  await expect(quiz.choice(right)).toHaveAttribute('data-mark', 'tick');

  // One tap fewer than the count reaches the last question, and the final one opens the score
  // page. Only question 1 was answered, hence a score of 1.
  for (let position = 1; position <= count; position++) await quiz.next.click();
  await expect(quiz.scoreLine).toHaveText(`Your Score: 1/${count}`);
  await quiz.restart.click();

  await expect(quiz.notice).toContainText('This Quiz answers was reseted successfully!');
  await expect(quiz.counter).toHaveText(`Question 1 / ${count}`);
  expect(await quiz.marks()).toEqual({ tick: [], cross: [] });
  // A second reset changes nothing, so no second notice follows the first.
  for (let position = 1; position <= count; position++) await quiz.next.click();
  await expect(quiz.scoreLine).toHaveText(`Your Score: 0/${count}`);
  await expect(quiz.praise).toHaveText('Can do better!');
});

test('draws the text of answered choices black by night, readable on green and red @dev', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so the app finds night mode
  // already stored when it starts. It has to be registered before openQuiz loads the page.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_night_mode', 'true'));
  const { quiz } = await openQuiz(page);
  await quiz.questionCount();

  const right = await quiz.answerRight();
  const wrong = LETTERS.find((letter) => letter !== right)!;
  // Choosing a wrong letter after the right one puts a tick and a cross on screen together, so
  // both colours can be read at once.
  await quiz.choice(wrong).click();

  expect(await quiz.colours(right)).toEqual({ fill: GREEN, outline: GREEN, text: 'rgb(0, 0, 0)' });
  expect(await quiz.colours(wrong)).toEqual({ fill: RED, outline: RED, text: 'rgb(0, 0, 0)' });
});

test('shares the score card as a PNG 800 pixels to the screen width @dev', async ({ page }) => {
  const { quiz } = await openQuiz(page);
  const count = await quiz.questionCount();
  for (let position = 1; position <= count; position++) await quiz.next.click();
  await expect(quiz.scoreLine).toBeVisible();
  // The card is measured in CSS pixels before sharing, as the picture's expected width is derived
  // from it.
  const cardWidth = await quiz.scoreCard.evaluate((card) => card.getBoundingClientRect().width);

  // Headless Chromium has no share sheet: the picture is offered as a download.
  const [download] = await Promise.all([page.waitForEvent('download'), quiz.share.click()]);

  expect(download.suggestedFilename()).toBe('score.png');
  const png = await readFile((await download.path())!);
  // A PNG begins with one non-text byte followed by these three letters.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The width is a big-endian 32-bit number at byte 16 of a PNG. A card 380 pixels wide gives 380
  // * 800 / 412, about 737.9, so 737 and 738 both pass; the tolerance of one pixel absorbs
  // rounding.
  expect(Math.abs(png.readUInt32BE(16) - (cardWidth * 800) / 412)).toBeLessThanOrEqual(1);
});

test('says "No Data available" with Retry when the quiz cannot be read, and Retry loads it once it can @dev', async ({
  page,
}) => {
  // Matches a path such as /quiz/2024/12-25.json. The same pattern is used to block the request
  // and later to release it.
  const QUIZ_NODE = /\/quiz\/\d{4}\/[\d-]+\.json/;
  await page.route(QUIZ_NODE, (route) => route.abort('connectionrefused'));
  const { home, quiz } = await openQuiz(page);

  await expect(quiz.message).toHaveText('No Data available', { timeout: 20_000 });
  await expect(quiz.next).toHaveCount(0);
  // The block must be lifted before Retry is tapped, or the second attempt would fail like the
  // first.
  await page.unroute(QUIZ_NODE);
  await quiz.retry.click();
  expect(await quiz.questionCount()).toBeGreaterThan(1);
  await expect(quiz.message).toHaveCount(0);

  await quiz.root.locator('ion-back-button').click();
  await expect(home.root).toBeVisible();
});

test('plays a quiz that is there when its picture cannot be had @dev', async ({ page, consoleLines }) => {
  // Only the picture's source is cut off; the quiz's own requests go through.
  await page.route('**/dailyreflections/episodes.php', (route) => route.abort('connectionrefused'));
  const { quiz } = await openQuiz(page);

  expect(await quiz.questionCount()).toBeGreaterThan(1);
  await expect(quiz.cardPicture).toHaveCount(0);
  await expect(quiz.question).not.toBeEmpty();
  expect(consoleLines.some((line) => line.startsWith('The quiz picture could not be had: '))).toBe(true);
});

test('opens a quiz loaded before once the device is offline, picture and all failing @dev', async ({
  page,
  context,
}) => {
  const { home, quiz } = await openQuiz(page);
  const count = await quiz.questionCount();
  const right = await quiz.answerRight();
  await quiz.root.locator('ion-back-button').click();
  await expect(home.root).toBeVisible();

  // The connection is cut only after the quiz has been loaded, answered and left, so reopening it
  // has to rely on what the app kept, including the answer.
  await context.setOffline(true);
  await home.quizButton.click();
  await expect(quiz.counter).toHaveText(`Question 1 / ${count}`, { timeout: 20_000 });
  await expect(quiz.choice(right)).toHaveAttribute('data-mark', 'tick');
  await expect(quiz.message).toHaveCount(0);
  await context.setOffline(false);
});
