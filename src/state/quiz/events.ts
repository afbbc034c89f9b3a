/** What the screens ask of the quiz state machine. */
export abstract class QuizEvent {}

/** Load the quiz of a date; sent by the liturgy screen just before it opens the quiz. */
export class QuizLoadedEvent extends QuizEvent {
  constructor(readonly dateTime: Date) {
    super();
  }
}

/** Record the letter the user chose for the question at `key` (its position in the quiz document, as decimal text). */
export class QuizUserAnsweredEvent extends QuizEvent {
  constructor(
    readonly dateTime: Date,
    readonly key: string,
    readonly userAnswer: string,
  ) {
    super();
  }
}

/** Show the question at `index` (the question count: the score page). */
export class QuizLoadQuestionEvent extends QuizEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** Clear the date's answers and show the question at `index` (always 0). */
export class QuizResetEvent extends QuizEvent {
  constructor(
    readonly dateTime: Date,
    readonly index: number,
  ) {
    super();
  }
}
