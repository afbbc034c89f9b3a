import { z } from 'zod/mini';
import { appConfig } from '../../config';
import { AppFirebase } from '../../firebase/AppFirebase';
import type { DataSnapshot } from '../../firebase/rtdb/DataSnapshot';
import type { Reference } from '../../firebase/rtdb/database';
import { currentPlatform } from '../../platform/current';
import type { HttpClient, HttpResponse } from '../../platform/http/types';
import { dateAsKeyString, dateAsParamString, dateAsQuizParamString } from '../../utils/dateFormats';
import { quizGeneratorAnswerSchema } from '../wire/quiz';
import { ANSWER_STORE_FILE, AnswerStore } from './answerStore';
import { consoleLog, type Log } from '../../utils/log';

/** The user's answers of one date: question position ("0" for the first) to the chosen letter. */
export type AnswerRecord = Record<string, string>;

const answerRecordSchema = z.record(z.string(), z.string());

export const NO_QUIZ_MESSAGE = 'No Data available';

/** The one error of the generator path: the date has no quiz, whatever the reason. */
export class NoQuizError extends Error {
  override readonly name = 'NoQuizError';
  constructor() {
    super(NO_QUIZ_MESSAGE);
  }
}

export interface QuizApiOptions {
  http: HttpClient;
  /** The database node "quiz"; asked for on first use, so a missing cloud app fails a load, not creation. */
  quizNode: () => Reference;
  answers: AnswerStore;
  /** Base address of the quiz generator. */
  quizServiceHost: string;
  /** Base address of the reflection server. */
  reflectionServiceHost: string;
  /** @default console.log */
  log?: Log;
}

/** The quiz's client: the database node "quiz", the quiz generator, the answer store and the latest episode. */
export class QuizApi {
  /** The generator's address without the date. */
  readonly quizRequestAddress: string;
  readonly reflectionsFeedAddress: string;
  readonly answers: AnswerStore;
  private readonly http: HttpClient;
  private readonly quizNode: () => Reference;
  private readonly log: Log;

  constructor(options: QuizApiOptions) {
    this.http = options.http;
    this.answers = options.answers;
    this.log = options.log ?? consoleLog;
    this.quizRequestAddress = `${options.quizServiceHost}/?date=`;
    this.reflectionsFeedAddress = `${options.reflectionServiceHost}/dailyreflections/episodes.php`;
    let node: Reference | undefined;
    this.quizNode = () => (node ??= options.quizNode());
  }

  /** Over this device's adapters, the cloud app's database and the loaded configuration. */
  static create(): QuizApi {
    const platform = currentPlatform();
    const config = appConfig();
    return new QuizApi({
      http: platform.http,
      quizNode: () => AppFirebase.database().ref('quiz'),
      answers: new AnswerStore(platform.textFile(ANSWER_STORE_FILE)),
      quizServiceHost: config.quizServiceHost,
      reflectionServiceHost: config.reflectionServiceHost,
    });
  }

  /**
   * The snapshot of the date's quiz node. When the date has none yet, asks the generator to make it and
   * reads the node again; every failure on that path is a `NoQuizError`.
   */
  async getQuizQuestions(date: Date): Promise<DataSnapshot> {
    const node = this.quizNode().child(String(date.getFullYear())).child(dateAsParamString(date));
    const first = await node.once();
    if (first.exists()) return first;

    const address = this.quizRequestAddress + dateAsQuizParamString(date);
    this.log(address);
    try {
      const response = await this.http.request({ url: address });
      const answer = quizGeneratorAnswerSchema.safeParse(JSON.parse(response.body));
      if (answer.success && answer.data.success) {
        // From the network: the stored copy still holds the empty node read above.
        const second = await node.get();
        if (second.exists()) return second;
      }
    } catch {
      // The generator path has one outcome for the user, whatever went wrong.
    }
    throw new NoQuizError();
  }

  async getQuizUserAnswers(date: Date): Promise<AnswerRecord> {
    const key = answersKey(date);
    return this.decode(key, await this.answers.get(key));
  }

  /** Records `letter` for the question at `position`, replacing an earlier answer; returns the new record. */
  async setQuizUserAnswers(date: Date, position: string, letter: string): Promise<AnswerRecord> {
    const key = answersKey(date);
    let updated: AnswerRecord = {};
    await this.answers.update(key, (old) => {
      updated = { ...this.decode(key, old), [position]: letter };
      return JSON.stringify(updated);
    });
    return updated;
  }

  /** Clears the answers of that date only. */
  async setQuizReset(date: Date): Promise<AnswerRecord> {
    await this.answers.set(answersKey(date), '{}');
    return {};
  }

  /** The reflection server's answer as it came, whatever its status. */
  fetchLatestReflectionEpisode(): Promise<HttpResponse> {
    return this.http.request({ url: this.reflectionsFeedAddress });
  }

  /** A missing entry is an empty record; so is one that cannot be read, which must not stop the quiz. */
  private decode(key: string, text: string | null): AnswerRecord {
    if (text === null) return {};
    try {
      return answerRecordSchema.parse(JSON.parse(text));
    } catch {
      this.log(`Quiz answers under "${key}" are unreadable and count as none`);
      return {};
    }
  }
}

/** The store's key of a date: month and day, no year ("3-5-user-answers"). */
export function answersKey(date: Date): string {
  return `${dateAsKeyString(date)}-user-answers`;
}
