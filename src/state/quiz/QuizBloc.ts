import { createStore, type StoreApi } from 'zustand/vanilla';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import type { LatestReflectionEpisode } from '../../data/models/LatestReflectionEpisode';
import type { QuizRepository } from '../../data/repositories/QuizRepository';
import {
  QuizLoadedEvent,
  QuizLoadQuestionEvent,
  QuizResetEvent,
  QuizUserAnsweredEvent,
  type QuizEvent,
} from './events';
import { QuizState } from './QuizState';
import { Status } from './Status';

/** What the machine needs of `QuizRepository`. */
export type QuizSource = Pick<
  QuizRepository,
  | 'getQuizQuestions'
  | 'getQuizUserAnswers'
  | 'setQuizUserAnswers'
  | 'setQuizReset'
  | 'fetchLatestReflectionEpisode'
>;

/**
 * The one state holder of the daily quiz. Each event is handled as soon as it arrives; a handler that
 * waits does not hold up later ones, so states are published in the order the handlers finish. A state
 * equal to the current one is dropped, so a repeated action that changes nothing redraws nothing.
 */
export class QuizBloc {
  /** The published states; screens select the fields they draw. */
  readonly store: StoreApi<QuizState>;
  private published = false;
  /** The date of the last load asked for, which Retry loads again. */
  private lastLoaded: Date | undefined;

  constructor(
    private readonly repository: QuizSource,
    private readonly log: Log = consoleLog,
  ) {
    this.store = createStore<QuizState>()(() => QuizState.initial);
  }

  get state(): QuizState {
    return this.store.getState();
  }

  /** Tells `listener` of every state published from now on, in order. */
  subscribe(listener: (state: QuizState, previous: QuizState) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Loads the quiz of the last load asked for again (Retry after a failure); nothing before any load. */
  retry(): void {
    if (this.lastLoaded !== undefined) this.add(new QuizLoadedEvent(this.lastLoaded));
  }

  /** Hands an event to the machine; returns at once. */
  add(event: QuizEvent): void {
    void this.handle(event);
  }

  private async handle(event: QuizEvent): Promise<void> {
    if (event instanceof QuizLoadedEvent) await this.onLoaded(event);
    else if (event instanceof QuizUserAnsweredEvent) await this.onUserAnswered(event);
    else if (event instanceof QuizLoadQuestionEvent) this.onLoadQuestion(event);
    else if (event instanceof QuizResetEvent) await this.onReset(event);
  }

  private emit(state: QuizState): void {
    if (this.published && state.equals(this.state)) return;
    this.published = true;
    this.store.setState(state, true);
  }

  private async onLoaded({ dateTime }: QuizLoadedEvent): Promise<void> {
    this.lastLoaded = dateTime;
    this.emit(QuizState.loading);
    try {
      const quiz = await this.repository.getQuizQuestions(dateTime);
      const userAnswerMap = await this.repository.getQuizUserAnswers(dateTime);
      const latestReflectionEpisode = await this.latestReflectionEpisode();
      this.emit(
        new QuizState({
          status: Status.success,
          quiz,
          dateTime,
          userAnswerMap,
          latestReflectionEpisode,
          errorMessage: '',
        }),
      );
    } catch (error) {
      // The user sees one message whatever failed; the reason goes to the log only.
      this.log(`Quiz of ${dateTime.toDateString()} could not be loaded: ${describeError(error)}`);
      this.emit(QuizState.failure);
    }
  }

  /**
   * The episode whose picture decorates the quiz, or none when it cannot be had: a missing picture
   * never fails a quiz that is there (offline, the questions come from the database's cache).
   */
  private async latestReflectionEpisode(): Promise<LatestReflectionEpisode | undefined> {
    try {
      return await this.repository.fetchLatestReflectionEpisode();
    } catch (error) {
      this.log(`The quiz picture could not be had: ${describeError(error)}`);
      return undefined;
    }
  }

  private async onUserAnswered({ dateTime, key, userAnswer }: QuizUserAnsweredEvent): Promise<void> {
    try {
      const userAnswerMap = await this.repository.setQuizUserAnswers(dateTime, key, userAnswer);
      this.emit(this.state.copyWith({ status: Status.userAnswered, userAnswerMap }));
    } catch (error) {
      this.log(`Quiz answer could not be recorded: ${describeError(error)}`);
    }
  }

  private onLoadQuestion({ index }: QuizLoadQuestionEvent): void {
    this.emit(this.state.copyWith({ status: Status.userLoadQuestion, questionIndex: index }));
  }

  private async onReset({ dateTime, index }: QuizResetEvent): Promise<void> {
    try {
      const userAnswerMap = await this.repository.setQuizReset(dateTime);
      this.emit(this.state.copyWith({ status: Status.userReseted, userAnswerMap, questionIndex: index }));
    } catch (error) {
      this.log(`Quiz answers could not be cleared: ${describeError(error)}`);
    }
  }
}
