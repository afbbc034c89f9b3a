import { z } from 'zod/mini';

const choice = z.string().check(z.minLength(1));

/** One question of the quiz document: four choices and the lower-case letter of the right one. */
export const quizQuestionSchema = z.object({
  question: z.string().check(z.minLength(1)),
  options: z.object({ a: choice, b: choice, c: choice, d: choice }),
  answer: z.enum(['a', 'b', 'c', 'd']),
});

/** The quiz document, carried as JSON text in the child "questions" of quiz/yyyy/d-M-yyyy. */
export const quizDocumentSchema = z.object({ questions: z.array(quizQuestionSchema) });

export type QuizQuestion = z.infer<typeof quizQuestionSchema>;
export type QuizDocument = z.infer<typeof quizDocumentSchema>;

/** Answer of the quiz generator's `GET /?date=MMddyy`. */
export const quizGeneratorAnswerSchema = z.object({ success: z.boolean() });
export type QuizGeneratorAnswer = z.infer<typeof quizGeneratorAnswerSchema>;
