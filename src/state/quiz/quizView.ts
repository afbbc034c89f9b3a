import { OPTION_LETTERS, type OptionLetter } from '../../data/models/Options';
import type { Question } from '../../data/models/Question';
import type { Quiz } from '../../data/models/Quiz';
import {
  getAnswerBkg,
  getAnswerBorderColor,
  getAnswerIcon,
  getAnswerInsideBorderColor,
  getAnswerTextColor,
  getUserScore,
  getUserScoreText,
  type AnswerMark,
} from '../../utils/quizRules';
import type { QuizState } from './QuizState';
import { Status } from './Status';

export const QUIZ_LOADING_MESSAGE = 'Quiz loading.';

/** One choice as drawn: its letter, its text and its look under the answer rule. */
export interface ChoiceView {
  letter: OptionLetter;
  /** " A", " B", ... */
  caption: string;
  text: string;
  fill: string;
  outline: string;
  textColor: string;
  insideBorder: string;
  mark: AnswerMark | undefined;
}

export interface QuestionView {
  /** The key of its stored answer: its position in the quiz document, as decimal text. */
  key: string;
  text: string;
  /** The user's letter, or "" when the question is not answered. */
  userAnswer: string;
  choices: ChoiceView[];
}

interface PlayView {
  dateTime: Date;
  /** The position of the bottom bar: the question shown, or the count on the score page. */
  index: number;
  count: number;
  /** The full-size picture of the latest reflection episode, when there is one. */
  pictureAddress: string | undefined;
}

export type QuizView =
  | { kind: 'loading' }
  | { kind: 'message'; text: string }
  /** A failed load, with Retry. */
  | { kind: 'failure'; text: string }
  | (PlayView & { kind: 'question'; counter: string; question: QuestionView })
  | (PlayView & { kind: 'score'; score: number; praise: string; scoreLine: string });

/** A question with all it needs for play: a text, four choices and a right answer among them. */
export type PlayableQuestion = Question & {
  question: string;
  options: NonNullable<Question['options']>;
  answer: OptionLetter;
};

function isPlayable(question: Question): question is PlayableQuestion {
  const { options } = question;
  return (
    !!question.question &&
    options !== undefined &&
    OPTION_LETTERS.every((letter) => !!options.choice(letter)) &&
    OPTION_LETTERS.includes(question.answer as OptionLetter)
  );
}

/** A question the screens show, with its position in the quiz document. */
export interface ShownQuestion {
  /** Where it stands in the quiz document; its stored answer is keyed by this, not by its place on screen. */
  position: number;
  question: PlayableQuestion;
}

/**
 * The questions the screens show, in order. One without its text, a choice or a right answer among
 * the four letters cannot be played and is left out: the counter and the bottom bar count this list,
 * while each question keeps its document position for its stored answer.
 */
export function playableQuestions(quiz: Quiz | undefined): ShownQuestion[] {
  const shown: ShownQuestion[] = [];
  (quiz?.questions ?? []).forEach((question, position) => {
    if (isPlayable(question)) shown.push({ position, question });
  });
  return shown;
}

function questionView(
  { position, question }: ShownQuestion,
  answers: Readonly<Record<string, string>>,
  night: boolean,
): QuestionView {
  const key = String(position);
  const userAnswer = Object.hasOwn(answers, key) ? answers[key] : '';
  const { answer } = question;
  return {
    key,
    text: question.question,
    userAnswer,
    choices: OPTION_LETTERS.map((letter) => ({
      letter,
      caption: ' ' + letter.toUpperCase(),
      text: question.options.choice(letter)!,
      fill: getAnswerBkg(letter, userAnswer, answer),
      outline: getAnswerBorderColor(letter, userAnswer, answer),
      textColor: getAnswerTextColor(night, letter, userAnswer, answer),
      insideBorder: getAnswerInsideBorderColor(night, letter, userAnswer, answer),
      mark: getAnswerIcon(letter, userAnswer, answer),
    })),
  };
}

/** What the quiz screen draws for a state, by day or by night. */
export function quizView(state: QuizState, night: boolean): QuizView {
  switch (state.status) {
    case Status.initial:
      return { kind: 'message', text: QUIZ_LOADING_MESSAGE };
    case Status.loading:
      return { kind: 'loading' };
    case Status.failure:
      return { kind: 'failure', text: state.errorMessage };
  }
  const questions = playableQuestions(state.quiz);
  const answers = state.userAnswerMap ?? {};
  const count = questions.length;
  // A position past the end (a quiz that lost questions since) shows the score page.
  const index = Math.max(0, Math.min(state.questionIndex ?? 0, count));
  const play: PlayView = {
    dateTime: state.dateTime ?? new Date(),
    index,
    count,
    pictureAddress: state.latestReflectionEpisode?.pictureAddress,
  };
  if (index === count) {
    const score = getUserScore(
      answers,
      questions.map(({ position, question }) => ({ position, answer: question.answer })),
    );
    return {
      ...play,
      kind: 'score',
      score,
      praise: getUserScoreText(score),
      scoreLine: `Your Score: ${score}/${count}`,
    };
  }
  return {
    ...play,
    kind: 'question',
    counter: `Question ${index + 1} / ${count}`,
    question: questionView(questions[index], answers, night),
  };
}
