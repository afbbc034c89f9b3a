import { quizDocumentReadSchema } from '../wire/quizDocumentReader';
import { Question, type QuestionJson } from './Question';

export interface QuizJson {
  questions: QuestionJson[];
}

/** The quiz of a date: its questions in display order. */
export class Quiz {
  constructor(readonly questions: readonly Question[] = []) {}

  /** Reads the decoded quiz document; "questions" absent or null gives no questions. */
  static fromJson(json: unknown): Quiz {
    const read = quizDocumentReadSchema.parse(json);
    return new Quiz((read.questions ?? []).map((question) => Question.fromJson(question)));
  }

  toJson(): QuizJson {
    return { questions: this.questions.map((question) => question.toJson()) };
  }

  equals(other: Quiz | undefined): boolean {
    return (
      other !== undefined &&
      this.questions.length === other.questions.length &&
      this.questions.every((question, index) => question.equals(other.questions[index]))
    );
  }
}
