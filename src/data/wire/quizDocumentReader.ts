/**
 * The app's reader of the quiz document: every member may be missing (absent or null), a member of
 * another JSON type fails the read. The generator writes the strict shape of `quizDocumentSchema`.
 */
import { z } from 'zod/mini';
import type { QuizDocument } from './quiz';
import type { Mismatches, Tied } from './readerTie';

const optionalText = z.optional(z.nullable(z.string()));

export const quizOptionsReadSchema = z.object({
  a: optionalText,
  b: optionalText,
  c: optionalText,
  d: optionalText,
});

export const quizQuestionReadSchema = z.object({
  question: optionalText,
  options: z.optional(z.nullable(quizOptionsReadSchema)),
  answer: optionalText,
});

export const quizDocumentReadSchema = z.object({
  questions: z.optional(z.nullable(z.array(quizQuestionReadSchema))),
});

export type QuizOptionsRead = z.infer<typeof quizOptionsReadSchema>;
export type QuizQuestionRead = z.infer<typeof quizQuestionReadSchema>;
export type QuizDocumentRead = z.infer<typeof quizDocumentReadSchema>;

/** Tied to the generator's shape: a member renamed, dropped or retyped on either side fails to compile. */
export type QuizDocumentReaderTie = Tied<Mismatches<z.input<typeof quizDocumentReadSchema>, QuizDocument>>;
