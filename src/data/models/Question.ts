import { quizQuestionReadSchema } from '../wire/quizDocumentReader';
import { Options, type OptionsJson } from './Options';

export interface QuestionJson {
  question: string | null;
  options: OptionsJson | null;
  answer: string | null;
}

/** One multiple-choice question: its text, its choices and the letter of the right one, each may be missing. */
export class Question {
  constructor(
    readonly question?: string,
    readonly options?: Options,
    readonly answer?: string,
  ) {}

  /** Reads a decoded JSON object; a member of another type throws. */
  static fromJson(json: unknown): Question {
    const read = quizQuestionReadSchema.parse(json);
    return new Question(
      read.question ?? undefined,
      read.options == null ? undefined : Options.fromJson(read.options),
      read.answer ?? undefined,
    );
  }

  toJson(): QuestionJson {
    return {
      question: this.question ?? null,
      options: this.options?.toJson() ?? null,
      answer: this.answer ?? null,
    };
  }

  equals(other: Question | undefined): boolean {
    if (other === undefined || this.question !== other.question || this.answer !== other.answer) return false;
    return this.options === undefined ? other.options === undefined : this.options.equals(other.options);
  }
}
