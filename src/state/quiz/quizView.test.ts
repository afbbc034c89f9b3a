/*
 * Checks what quizView makes of a state: a message, a loading or failure view, a question, or the
 * score page. The states are built by hand, with questions parsed from plain JSON objects, so
 * neither a server nor the state machine takes part. Much of it guards the difference between a
 * question's place on screen and its position in the quiz document, which part ways as soon as an
 * unplayable question is left out.
 */
import { describe, expect, it } from 'vitest';
import { LatestReflectionEpisode } from '../../data/models/LatestReflectionEpisode';
import { Quiz } from '../../data/models/Quiz';
import { QuizState } from './QuizState';
import { quizView } from './quizView';
import { Status } from './Status';

/**
 * Months count from 0, so this is 5 March 2024.
 */
const DAY = new Date(2024, 2, 5);
const OPTIONS = { a: 'Ruth', b: 'Naomi', c: 'Boaz', d: 'Obed' };
const PICTURE = 'http://127.0.0.1:8785/images/reflection-1.png?size=large';

/**
 * Builds a state with a quiz on hand. An omitted questionIndex stays undefined, which quizView
 * treats as 0, and an omitted episode gets one with PICTURE.
 */
function playing(fields: {
  questions: unknown[];
  questionIndex?: number;
  answers?: Record<string, string>;
  episode?: LatestReflectionEpisode;
}): QuizState {
  return new QuizState({
    status: Status.userLoadQuestion,
    quiz: Quiz.fromJson({ questions: fields.questions }),
    dateTime: DAY,
    questionIndex: fields.questionIndex,
    errorMessage: '',
    userAnswerMap: fields.answers ?? {},
    latestReflectionEpisode:
      fields.episode ??
      LatestReflectionEpisode.fromJson({ response: { items: [{ image_original_url: PICTURE }] } }),
  });
}

describe('the quiz screen view', () => {
  it.each([
    [QuizState.initial, { kind: 'message', text: 'Quiz loading.' }],
    [QuizState.loading, { kind: 'loading' }],
    [QuizState.failure, { kind: 'failure', text: 'No Data available' }],
  ])('shows %o as %o', (state, view) => {
    // These three statuses return before the questions are looked at, so the missing quiz does not
    // matter.
    expect(quizView(state, false)).toEqual(view);
  });

  it('draws the question at the position with its counter, picture and choices', () => {
    const view = quizView(
      playing({
        questions: [
          { question: 'Who?', options: OPTIONS, answer: 'c' },
          { question: 'Whom?', options: OPTIONS, answer: 'a' },
        ],
        answers: { 0: 'b' },
      }),
      true,
    );

    expect(view).toMatchObject({
      kind: 'question',
      index: 0,
      count: 2,
      counter: 'Question 1 / 2',
      pictureAddress: PICTURE,
    });
    // Narrows the union for the compiler; a view of another kind has already failed the assertion
    // above, so this return hides nothing.
    if (view.kind !== 'question') return;
    expect(view.question.text).toBe('Who?');
    // The user chose b and the right answer is c: B gets the cross, C the tick, and the other two
    // stay plain. The outline and the inside border are not compared here.
    expect(
      view.question.choices.map((choice) => [
        choice.caption,
        choice.text,
        choice.fill,
        choice.textColor,
        choice.mark,
      ]),
    ).toEqual([
      [' A', 'Ruth', 'transparent', '#8A8A8A', undefined],
      [' B', 'Naomi', '#C46542', '#000000', 'cross'],
      [' C', 'Boaz', '#578437', '#000000', 'tick'],
      [' D', 'Obed', 'transparent', '#8A8A8A', undefined],
    ]);
  });

  // The first four each break one condition of play; the capital 'A' fails because the letters are
  // compared in lower case. The fifth stands at document position 4, hence the key '4' although it
  // is shown as 1 of 1.
  it('leaves out a question that lacks its text, a choice or a right answer among the letters', () => {
    const questions = [
      { options: OPTIONS, answer: 'a' },
      { question: 'No d?', options: { ...OPTIONS, d: null }, answer: 'a' },
      { question: 'No answer?', options: OPTIONS },
      { question: 'Capital answer?', options: OPTIONS, answer: 'A' },
      { question: 'Playable', options: OPTIONS, answer: 'd' },
    ];

    expect(quizView(playing({ questions }), false)).toMatchObject({
      counter: 'Question 1 / 1',
      question: { key: '4', text: 'Playable' },
    });
    // One playable question gives a count of 1, so index 1 is the score page, and the answer
    // counts because it is stored under 4.
    expect(quizView(playing({ questions, questionIndex: 1, answers: { 4: 'd' } }), false)).toMatchObject({
      kind: 'score',
      scoreLine: 'Your Score: 1/1',
    });
  });

  describe('keys answers by the position in the quiz document when a question is left out', () => {
    const playable = (text: string, answer: string) => ({ question: text, options: OPTIONS, answer });
    const unplayable = { question: 'No answer?', options: OPTIONS };
    // The second question of the document cannot be played: "Third" is shown second, keyed "2".
    const questions = [playable('First', 'a'), unplayable, playable('Third', 'c'), playable('Fourth', 'b')];

    // In the third row the stored answer belongs to the left-out question at position 1. Shown
    // position 1 reads key '2', finds nothing and draws no answer.
    it.each([
      // shown position, stored answers: answer key, text, the user's answer drawn
      [0, { 0: 'a' }, '0', 'First', 'a'],
      [1, { 2: 'b' }, '2', 'Third', 'b'],
      [1, { 1: 'b' }, '2', 'Third', ''],
      [2, { 3: 'd', 2: 'c' }, '3', 'Fourth', 'd'],
    ])('shown position %i with answers %o: key %s', (questionIndex, answers, key, text, userAnswer) => {
      expect(quizView(playing({ questions, questionIndex, answers }), false)).toMatchObject({
        kind: 'question',
        index: questionIndex,
        count: 3,
        counter: `Question ${questionIndex + 1} / 3`,
        question: { key, text, userAnswer },
      });
    });

    // The right answers are 0: a, 2: c and 3: b. Keyed by shown position, 0: a matches, 2: b is
    // wrong and 3 is absent, which leaves 1 of 3.
    it.each([
      ['all right under document keys', { 0: 'a', 2: 'c', 3: 'b' }, 'Your Score: 3/3'],
      ['keyed by shown position', { 0: 'a', 1: 'c', 2: 'b' }, 'Your Score: 1/3'],
      ['an answer stored for the left-out question', { 1: 'a' }, 'Your Score: 0/3'],
    ])('scores %s', (_case, answers, scoreLine) => {
      expect(quizView(playing({ questions, questionIndex: 3, answers }), false)).toMatchObject({
        kind: 'score',
        scoreLine,
      });
    });
  });

  // With no questions the default index 0 already equals the count 0, so the score page appears at
  // once.
  it.each([
    ['a quiz without questions', [], undefined, {}, 'Your Score: 0/0', 'Can do better!'],
    [
      'the position after the last question',
      [{ question: 'Who?', options: OPTIONS, answer: 'c' }],
      1,
      { 0: 'c' },
      'Your Score: 1/1',
      'Can do better!',
    ],
  ])('shows the score page for %s', (_case, questions, questionIndex, answers, scoreLine, praise) => {
    expect(quizView(playing({ questions, questionIndex, answers }), false)).toMatchObject({
      kind: 'score',
      scoreLine,
      praise,
      index: questions.length,
    });
  });

  // An episode without a picture has to be passed explicitly, since leaving it out would make the
  // helper fill in PICTURE.
  it('draws no picture when the episode has none', () => {
    const view = quizView(playing({ questions: [], episode: LatestReflectionEpisode.fromJson({}) }), false);
    expect(view).toMatchObject({ kind: 'score', pictureAddress: undefined });
  });
});
