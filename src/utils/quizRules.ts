/** How the quiz marks a choice and counts a score; letters are compared exactly, case included. */

export const answerColors = {
  right: '#578437',
  wrong: '#C46542',
  plainOutline: '#D6D6D6',
  plainText: '#797979',
  /** The plain text lightened for the night page (5.4:1 on 0xFF121212; the day grey reads 4.3:1 there). */
  plainTextByNight: '#8A8A8A',
  /** Text on green and red by day, and the line inside a marked choice: the theme's backgrounds. */
  markedTextByDay: '#FFFFFF',
  markedLineByNight: '#333333',
  /** Text on green and red by night: the theme background 0xFF333333 reads 2.9:1 and 3.2:1 on them. */
  markedTextByNight: '#000000',
  none: 'transparent',
} as const;

export type AnswerMark = 'tick' | 'cross';

type Look = 'plain' | 'right' | 'wrong';

/** The first matching row of the answer rule: unanswered, the right choice, the user's wrong choice, any other. */
function lookOf(letter: string, userAnswer: string, answer: string | undefined): Look {
  if (userAnswer === '') return 'plain';
  if (letter === answer) return 'right';
  if (letter === userAnswer) return 'wrong';
  return 'plain';
}

/** Fill of a choice. */
export function getAnswerBkg(letter: string, userAnswer: string, answer: string | undefined): string {
  const look = lookOf(letter, userAnswer, answer);
  return look === 'plain' ? answerColors.none : answerColors[look];
}

/** Outline of a choice. */
export function getAnswerBorderColor(letter: string, userAnswer: string, answer: string | undefined): string {
  const look = lookOf(letter, userAnswer, answer);
  return look === 'plain' ? answerColors.plainOutline : answerColors[look];
}

/** Letter and text of a choice: grey when plain; on green and red the day background by day, black by night. */
export function getAnswerTextColor(
  night: boolean,
  letter: string,
  userAnswer: string,
  answer: string | undefined,
): string {
  if (lookOf(letter, userAnswer, answer) === 'plain')
    return night ? answerColors.plainTextByNight : answerColors.plainText;
  return night ? answerColors.markedTextByNight : answerColors.markedTextByDay;
}

/** The line between a choice's letter and its text. */
export function getAnswerInsideBorderColor(
  night: boolean,
  letter: string,
  userAnswer: string,
  answer: string | undefined,
): string {
  return lookOf(letter, userAnswer, answer) === 'plain'
    ? answerColors.plainOutline
    : night
      ? answerColors.markedLineByNight
      : answerColors.markedTextByDay;
}

/** The mark at the end of a choice: a tick on the right one, a cross on the user's wrong one, else none. */
export function getAnswerIcon(
  letter: string,
  userAnswer: string,
  answer: string | undefined,
): AnswerMark | undefined {
  const look = lookOf(letter, userAnswer, answer);
  return look === 'right' ? 'tick' : look === 'wrong' ? 'cross' : undefined;
}

/**
 * The number of questions whose stored answer equals their right answer. An answer is stored under the
 * question's position in the quiz document (decimal text), which stays its key when questions that
 * cannot be played are left out of the list.
 */
export function getUserScore(
  answers: Readonly<Record<string, string>>,
  questions: readonly { position: number; answer?: string }[],
): number {
  let score = 0;
  for (const { position, answer } of questions) {
    const key = String(position);
    const given = Object.hasOwn(answers, key) ? answers[key] : undefined;
    if (given !== undefined && given === answer) score++;
  }
  return score;
}

/** The words of praise, by the score alone. */
export function getUserScoreText(score: number): string {
  if (score <= 2) return 'Can do better!';
  if (score <= 5) return 'Good try!';
  if (score <= 7) return 'Good one!';
  if (score <= 9) return 'Congratulations!';
  if (score === 10) return 'Excellent!';
  return 'Quiz Completed!';
}
