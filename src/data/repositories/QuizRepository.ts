import { LatestReflectionEpisode } from '../models/LatestReflectionEpisode';
import { Quiz } from '../models/Quiz';
import { QuizApi, type AnswerRecord } from '../providers/QuizApi';
import { jsonObjectReader, readOrTypeError } from '../wire/json';
import { readQuizNodeDocument } from '../wire/quizDocumentReader';

const episodeAnswerReader = jsonObjectReader('The episode answer is not a JSON object');

/** The quiz's records over `QuizApi`: the stored quiz text becomes a `Quiz`, the feed a `LatestReflectionEpisode`. */
export class QuizRepository {
  constructor(readonly quizApi: QuizApi) {}

  static create(): QuizRepository {
    return new QuizRepository(QuizApi.create());
  }

  /** The quiz of the date; fails with the api's error, or a `TypeError` or `SyntaxError` for a bad node. */
  async getQuizQuestions(date: Date): Promise<Quiz> {
    return Quiz.fromJson(readQuizNodeDocument((await this.quizApi.getQuizQuestions(date)).val()));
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
      return LatestReflectionEpisode.fromJson(
        readOrTypeError(episodeAnswerReader, JSON.parse(response.body)),
      );
    } catch (error) {
      throw new Error(`Error retreiveing episode: ${String(error)} `, { cause: error });
    }
  }
}
