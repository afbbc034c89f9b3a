/*
 * Drives `QuizBloc` with events over an in-memory source and compares the states it publishes,
 * each shortened to one line by `summary`. `machine` makes a bloc whose states are recorded, and
 * `loaded` takes one through a first load and empties the record, so that a test sees only what
 * its own events publish. Handlers finish asynchronously, so a test adds its events, awaits
 * `settle` and then looks. The source can fail or hold back a chosen operation, which lets a test
 * decide the order in which handlers finish.
 */
import { describe, expect, it } from 'vitest';
import { LatestReflectionEpisode } from '../../data/models/LatestReflectionEpisode';
import { Quiz } from '../../data/models/Quiz';
import { NoQuizError, type AnswerRecord } from '../../data/providers/QuizApi';
import {
  QuizLoadedEvent,
  QuizLoadQuestionEvent,
  QuizResetEvent,
  QuizUserAnsweredEvent,
  type QuizEvent,
} from './events';
import { QuizBloc, type QuizSource } from './QuizBloc';
import { QuizState } from './QuizState';
import { Status } from './Status';

/**
 * Month 2 is March, so `summary` writes this day as "5.3".
 */
const DAY = new Date(2024, 2, 5);
/**
 * The two questions have positions 0 and 1; some tests move to 2, one past the last question.
 */
const QUIZ = Quiz.fromJson({
  questions: [
    { question: 'Who?', options: { a: 'Ruth', b: 'Naomi', c: 'Boaz', d: 'Obed' }, answer: 'c' },
    { question: 'Where?', options: { a: 'Moab', b: 'Bethlehem', c: 'Ur', d: 'Nineveh' }, answer: 'b' },
  ],
});
const EPISODE = LatestReflectionEpisode.fromJson({
  response: { items: [{ image_original_url: 'http://127.0.0.1:8785/images/reflection-1.png?size=large' }] },
});

/** Answers as the store keeps them; each operation can be made to fail or to wait for a gate. */
class FakeQuizSource implements QuizSource {
  /**
   * One answer is there from the start, so a successful load must show {"0":"b"} and not an empty
   * map.
   */
  answers: AnswerRecord = { '0': 'b' };
  failing = new Set<keyof QuizSource>();
  private readonly gates = new Map<keyof QuizSource, Promise<void>>();

  /** Holds the next call of `operation` until the returned function is called. */
  hold(operation: keyof QuizSource): () => void {
    // The promise runs its callback at once, so `release` is set before `hold` returns; the "!"
    // tells the compiler so.
    let release!: () => void;
    this.gates.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  /**
   * The gate is taken out before the wait, so it holds one call and a later call of the same
   * operation passes. Failure is checked after the gate opens.
   */
  private async step(operation: keyof QuizSource): Promise<void> {
    const gate = this.gates.get(operation);
    this.gates.delete(operation);
    await gate;
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }

  async getQuizQuestions(): Promise<Quiz> {
    await this.step('getQuizQuestions');
    return QUIZ;
  }

  async getQuizUserAnswers(): Promise<AnswerRecord> {
    await this.step('getQuizUserAnswers');
    // A copy, so that changes to the returned map cannot reach the stored answers.
    return { ...this.answers };
  }

  async setQuizUserAnswers(_date: Date, position: string, letter: string): Promise<AnswerRecord> {
    const updated = { ...this.answers, [position]: letter };
    // Stored before the wait, so a second answer given while the first is held builds on it
    // instead of losing it.
    this.answers = updated;
    await this.step('setQuizUserAnswers');
    return updated;
  }

  async setQuizReset(): Promise<AnswerRecord> {
    await this.step('setQuizReset');
    // Cleared only after the step, so a reset that fails leaves the answers as they were.
    this.answers = {};
    return {};
  }

  async fetchLatestReflectionEpisode(): Promise<LatestReflectionEpisode> {
    await this.step('fetchLatestReflectionEpisode');
    // When the questions fail the episode fails as well, so the case "finds no quiz" has two
    // rejections and must still publish a single failure.
    if (this.failing.has('getQuizQuestions')) throw new NoQuizError();
    return EPISODE;
  }
}

/** One published state in short: status, day of the quiz, position, answers and error. */
function summary(state: QuizState): string {
  const day =
    state.dateTime === undefined ? '' : ` ${state.dateTime.getDate()}.${state.dateTime.getMonth() + 1}`;
  const index = state.questionIndex === undefined ? '' : ` @${state.questionIndex}`;
  const error = state.errorMessage === '' ? '' : ` "${state.errorMessage}"`;
  // Keys that are whole numbers come out in ascending order, so answering "1" and then "0" still
  // gives {"0":"c","1":"a"}.
  return `${state.status}${day}${index} ${JSON.stringify(state.userAnswerMap)}${error}`;
}

/**
 * A timer runs only after the promise callbacks already queued and those they queue in turn, so
 * every handler not held by a gate has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function machine(source = new FakeQuizSource()) {
  const bloc = new QuizBloc(source, () => {});
  const published: string[] = [];
  bloc.subscribe((state) => published.push(summary(state)));
  return { bloc, source, published };
}

async function loaded() {
  const made = machine();
  made.bloc.add(new QuizLoadedEvent(DAY));
  await settle();
  // Empties the same array the subscriber pushes into; a new array would stay empty.
  made.published.length = 0;
  return made;
}

describe('QuizBloc', () => {
  it('starts in the initial state', () => {
    const { bloc } = machine();
    expect(bloc.state).toBe(QuizState.initial);
    expect(summary(bloc.state)).toBe('initial {}');
  });

  it.each<[string, (keyof QuizSource)[], string[]]>([
    ['succeeds', [], ['loading {}', 'success 5.3 {"0":"b"}']],
    ['finds no quiz', ['getQuizQuestions'], ['loading {}', 'failure {} "No Data available"']],
    ['cannot read the answers', ['getQuizUserAnswers'], ['loading {}', 'failure {} "No Data available"']],
    // The episode only gives the quiz its picture: without it the quiz that is there still plays.
    ['gets no episode', ['fetchLatestReflectionEpisode'], ['loading {}', 'success 5.3 {"0":"b"}']],
  ])('publishes loading and then the outcome when a load %s', async (_case, failing, expected) => {
    const { bloc, source, published } = machine();
    failing.forEach((operation) => source.failing.add(operation));

    bloc.add(new QuizLoadedEvent(DAY));
    await settle();

    expect(published).toEqual(expected);
    if (bloc.state.status === Status.success) {
      expect(bloc.state.quiz).toBe(QUIZ);
      expect(bloc.state.dateTime).toBe(DAY);
      // Of the cases that end in success, the one with a failing operation is the one without an
      // episode.
      expect(bloc.state.latestReflectionEpisode).toBe(failing.length === 0 ? EPISODE : undefined);
      expect(bloc.state.questionIndex).toBeUndefined();
    }
  });

  it('loads the same date again on retry once the quiz can be had, and does nothing before any load', async () => {
    const { bloc, source, published } = machine();
    // No load has given a date yet, so there is nothing to repeat and not even "loading" is
    // published.
    bloc.retry();
    await settle();
    expect(published).toEqual([]);

    source.failing.add('getQuizQuestions');
    bloc.add(new QuizLoadedEvent(DAY));
    await settle();
    source.failing.clear();
    bloc.retry();
    await settle();

    expect(published).toEqual([
      'loading {}',
      'failure {} "No Data available"',
      'loading {}',
      'success 5.3 {"0":"b"}',
    ]);
  });

  // A state equal to the current one is not published again: moves to 1, 1 and 2 give two states,
  // and the second of two equal answers or resets gives none.
  it.each<[string, () => QuizEvent[], string[]]>([
    [
      'the same answer twice',
      () => [new QuizUserAnsweredEvent(DAY, '1', 'a'), new QuizUserAnsweredEvent(DAY, '1', 'a')],
      ['userAnswered 5.3 {"0":"b","1":"a"}'],
    ],
    [
      'two answers in quick succession',
      () => [new QuizUserAnsweredEvent(DAY, '1', 'a'), new QuizUserAnsweredEvent(DAY, '0', 'c')],
      ['userAnswered 5.3 {"0":"b","1":"a"}', 'userAnswered 5.3 {"0":"c","1":"a"}'],
    ],
    [
      'a move to the question already shown',
      () => [new QuizLoadQuestionEvent(1), new QuizLoadQuestionEvent(1), new QuizLoadQuestionEvent(2)],
      ['userLoadQuestion 5.3 @1 {"0":"b"}', 'userLoadQuestion 5.3 @2 {"0":"b"}'],
    ],
    [
      'two resets',
      () => [new QuizLoadQuestionEvent(2), new QuizResetEvent(DAY, 0), new QuizResetEvent(DAY, 0)],
      ['userLoadQuestion 5.3 @2 {"0":"b"}', 'userReseted 5.3 @0 {}'],
    ],
    [
      'an answer after a move',
      () => [new QuizLoadQuestionEvent(1), new QuizUserAnsweredEvent(DAY, '1', 'b')],
      ['userLoadQuestion 5.3 @1 {"0":"b"}', 'userAnswered 5.3 @1 {"0":"b","1":"b"}'],
    ],
  ])('publishes %s once per change', async (_case, events, expected) => {
    const { bloc, published } = await loaded();

    // All events are added in one go, without waiting for a handler to finish in between.
    events().forEach((event) => bloc.add(event));
    await settle();

    expect(published).toEqual(expected);
  });

  it('keeps the quiz, its date and the episode through a reset', async () => {
    const { bloc } = await loaded();
    // The answer and the move give the reset something to undo: it starts from question 2 with two
    // answers.
    bloc.add(new QuizUserAnsweredEvent(DAY, '1', 'b'));
    bloc.add(new QuizLoadQuestionEvent(2));
    bloc.add(new QuizResetEvent(DAY, 0));
    await settle();

    expect(bloc.state).toMatchObject({ status: Status.userReseted, questionIndex: 0, userAnswerMap: {} });
    expect(bloc.state.quiz).toBe(QUIZ);
    expect(bloc.state.dateTime).toBe(DAY);
    expect(bloc.state.latestReflectionEpisode).toBe(EPISODE);
  });

  it.each<[keyof QuizSource, () => QuizEvent]>([
    ['setQuizUserAnswers', () => new QuizUserAnsweredEvent(DAY, '1', 'a')],
    ['setQuizReset', () => new QuizResetEvent(DAY, 0)],
  ])('publishes nothing when %s fails', async (operation, event) => {
    const { bloc, source, published } = await loaded();
    const before = bloc.state;
    source.failing.add(operation);

    bloc.add(event());
    await settle();

    expect(published).toEqual([]);
    // Not just equal values: a failed operation leaves the very same state object in place.
    expect(bloc.state).toBe(before);
  });

  it('publishes in the order the handlers finish, each over the state current then', async () => {
    const { bloc, source, published } = await loaded();
    const release = source.hold('setQuizUserAnswers');

    bloc.add(new QuizUserAnsweredEvent(DAY, '1', 'a'));
    bloc.add(new QuizLoadQuestionEvent(1));
    await settle();
    release();
    await settle();

    expect(published).toEqual(['userLoadQuestion 5.3 @1 {"0":"b"}', 'userAnswered 5.3 @1 {"0":"b","1":"a"}']);
  });

  it('lets the load that finishes last decide when two overlap', async () => {
    const { bloc, source, published } = machine();
    // Only the first load, for 4 March, meets the gate; the one for 5 March runs through. Its
    // "loading" equals the state already published, so that appears once. After the release 4
    // March finishes last and replaces the newer request's result.
    const release = source.hold('getQuizQuestions');
    bloc.add(new QuizLoadedEvent(new Date(2024, 2, 4)));
    bloc.add(new QuizLoadedEvent(DAY));
    await settle();
    release();
    await settle();

    expect(published).toEqual(['loading {}', 'success 5.3 {"0":"b"}', 'success 4.3 {"0":"b"}']);
  });

  it('starts a new load at the first question', async () => {
    const { bloc, published } = await loaded();
    bloc.add(new QuizLoadQuestionEvent(2));
    bloc.add(new QuizLoadedEvent(DAY));
    await settle();

    // Neither "loading" nor "success" carries an "@": the move to question 2 does not outlast the
    // new load.
    expect(published).toEqual(['userLoadQuestion 5.3 @2 {"0":"b"}', 'loading {}', 'success 5.3 {"0":"b"}']);
  });
});
