/**
 * The app's reader of the quiz document: every member may be missing (absent or null), a member of
 * another JSON type fails the read. The generator writes the strict shape of `quizDocumentSchema`.
 */
import { z } from 'zod/mini';
import { jsonObjectReader, readOrTypeError } from './json';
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

/** The quiz node quiz/yyyy/d-M-yyyy: its child "questions" holds the quiz document as JSON text. */
export const quizNodeReadSchema = z.object(
  { questions: z.string({ error: 'The quiz node\'s "questions" is not text' }) },
  { error: 'The quiz node holds no object' },
);

const quizDocumentObjectReader = jsonObjectReader('The quiz document is not a JSON object');

/**
 * The decoded document of a quiz node, for `quizDocumentReadSchema` to read. Fails with a `TypeError`
 * for a node that holds no object or whose "questions" is not text, a `SyntaxError` for text that is
 * not JSON, and a `TypeError` for JSON that is not an object.
 */
export function readQuizNodeDocument(node: unknown): Record<string, unknown> {
  const { questions } = readOrTypeError(quizNodeReadSchema, node);
  return readOrTypeError(quizDocumentObjectReader, JSON.parse(questions));
}

export type QuizOptionsRead = z.infer<typeof quizOptionsReadSchema>;
export type QuizQuestionRead = z.infer<typeof quizQuestionReadSchema>;
export type QuizDocumentRead = z.infer<typeof quizDocumentReadSchema>;

/** Tied to the generator's shape: a member renamed, dropped or retyped on either side fails to compile. */
export type QuizDocumentReaderTie = Tied<Mismatches<z.input<typeof quizDocumentReadSchema>, QuizDocument>>;
