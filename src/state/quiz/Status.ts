/** The phase of the quiz. */
export enum Status {
  /** Nothing has been loaded since the app started. */
  initial = 'initial',
  loading = 'loading',
  /** A quiz has just been loaded. */
  success = 'success',
  failure = 'failure',
  /** The last four: a quiz is on hand, and this is what the user did last. */
  userAnswered = 'userAnswered',
  userLoadQuestion = 'userLoadQuestion',
  userReseted = 'userReseted',
}
