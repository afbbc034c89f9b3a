/*
 * Holds what the quiz screens draw as one immutable value and decides when two such values count
 * as the same. QuizBloc publishes the shared constants around a load, builds a full state when the
 * load succeeds, and derives later ones through copyWith. Its emit drops a state that equals the
 * current one, so a new field must also be added to equals, or a change in it alone would not be
 * redrawn.
 */
import type { LatestReflectionEpisode } from '../../data/models/LatestReflectionEpisode';
import type { Quiz } from '../../data/models/Quiz';
import { NO_QUIZ_MESSAGE, type AnswerRecord } from '../../data/providers/QuizApi';
import { Status } from './Status';

export interface QuizStateFields {
  status: Status;
  quiz?: Quiz;
  /** The date whose quiz is loaded. */
  dateTime?: Date;
  /** Position of the question on screen; absent counts as 0; the question count means the score page. */
  questionIndex?: number;
  /** The message of a failed load; "" otherwise. */
  errorMessage: string;
  /**
   * Letters keyed by document position, not by place on screen: { 2: 'c' } answers the third
   * question of the document.
   */
  userAnswerMap?: Readonly<AnswerRecord>;
  latestReflectionEpisode?: LatestReflectionEpisode;
}

/** What the quiz screens draw. Immutable; compared by value over all seven fields. */
export class QuizState implements QuizStateFields {
  readonly status: Status;
  readonly quiz: Quiz | undefined;
  readonly dateTime: Date | undefined;
  readonly questionIndex: number | undefined;
  readonly errorMessage: string;
  readonly userAnswerMap: Readonly<AnswerRecord> | undefined;
  readonly latestReflectionEpisode: LatestReflectionEpisode | undefined;

  constructor(fields: QuizStateFields) {
    this.status = fields.status;
    this.quiz = fields.quiz;
    this.dateTime = fields.dateTime;
    this.questionIndex = fields.questionIndex;
    this.errorMessage = fields.errorMessage;
    this.userAnswerMap = fields.userAnswerMap;
    this.latestReflectionEpisode = fields.latestReflectionEpisode;
  }

  static readonly initial = new QuizState({ status: Status.initial, errorMessage: '', userAnswerMap: {} });
  static readonly loading = new QuizState({ status: Status.loading, errorMessage: '', userAnswerMap: {} });
  /**
   * Carries no quiz or date, so a failed load also clears an earlier quiz; the date for Retry is
   * kept by QuizBloc.
   */
  static readonly failure = new QuizState({
    status: Status.failure,
    errorMessage: NO_QUIZ_MESSAGE,
    userAnswerMap: {},
  });

  /** A new state with `status`; the position and the answers change only when given. */
  copyWith(changes: {
    status: Status;
    questionIndex?: number;
    userAnswerMap?: Readonly<AnswerRecord>;
  }): QuizState {
    // Because of ??, a given 0 or {} still counts as a change: a reset to index 0 from position 3
    // yields 0, whereas || would keep 3.
    return new QuizState({
      ...this,
      status: changes.status,
      questionIndex: changes.questionIndex ?? this.questionIndex,
      userAnswerMap: changes.userAnswerMap ?? this.userAnswerMap,
    });
  }

  equals(other: QuizState): boolean {
    return (
      this.status === other.status &&
      optionalEquals(this.quiz, other.quiz, (a, b) => a.equals(b)) &&
      optionalEquals(this.dateTime, other.dateTime, (a, b) => a.getTime() === b.getTime()) &&
      this.questionIndex === other.questionIndex &&
      this.errorMessage === other.errorMessage &&
      optionalEquals(this.userAnswerMap, other.userAnswerMap, recordsEqual) &&
      optionalEquals(this.latestReflectionEpisode, other.latestReflectionEpisode, (a, b) => a.equals(b))
    );
  }
}

/**
 * Two absent values are equal, one absent value equals nothing present, and the same object skips
 * the deeper comparison.
 */
function optionalEquals<T>(a: T | undefined, b: T | undefined, equal: (a: T, b: T) => boolean): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || equal(a, b);
}

/**
 * Key order does not matter. The count check catches extra keys in b: { 0: 'a' } against { 0: 'a',
 * 1: 'b' } fails at 1 against 2.
 */
function recordsEqual(a: Readonly<AnswerRecord>, b: Readonly<AnswerRecord>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}
