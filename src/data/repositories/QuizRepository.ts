import { LatestReflectionEpisode } from '../models/LatestReflectionEpisode';
import { Quiz } from '../models/Quiz';
import { QuizApi, type AnswerRecord } from '../providers/QuizApi';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The quiz's records over `QuizApi`: the stored quiz text becomes a `Quiz`, the feed a `LatestReflectionEpisode`. */
export class QuizRepository {
  constructor(readonly quizApi: QuizApi) {}

  static create(): QuizRepository {
    return new QuizRepository(QuizApi.create());
  }

  /** The quiz of the date; fails with the api's error, or a `TypeError` or `SyntaxError` for a bad node. */
  async getQuizQuestions(date: Date): Promise<Quiz> {
    const value: unknown = (await this.quizApi.getQuizQuestions(date)).val();
    if (!isObject(value)) throw new TypeError('The quiz node holds no object');
    const text = value.questions;
    if (typeof text !== 'string') throw new TypeError('The quiz node\'s "questions" is not text');
    const document: unknown = JSON.parse(text);
    if (!isObject(document)) throw new TypeError('The quiz document is not a JSON object');
    return Quiz.fromJson(document);
  }

  getQuizUserAnswers(date: Date): Promise<AnswerRecord> {
    return this.quizApi.getQuizUserAnswers(date);
  }

  setQuizUserAnswers(date: Date, position: string, letter: string): Promise<AnswerRecord> {
    return this.quizApi.setQuizUserAnswers(date, position, letter);
  }

  setQuizReset(date: Date): Promise<AnswerRecord> {
    return this.quizApi.setQuizReset(date);
  }

  /** The latest episode; any failure becomes "Error retreiveing episode: " with the cause and a space. */
  async fetchLatestReflectionEpisode(): Promise<LatestReflectionEpisode> {
    try {
      const response = await this.quizApi.fetchLatestReflectionEpisode();
      const body: unknown = JSON.parse(response.body);
      if (!isObject(body)) throw new TypeError('The episode answer is not a JSON object');
      return LatestReflectionEpisode.fromJson(body);
    } catch (error) {
      throw new Error(`Error retreiveing episode: ${String(error)} `, { cause: error });
    }
  }
}
