/*
 * Checks that quiz records survive a round trip through JSON and compare by value down to the
 * single choice. Documents enter through `Quiz.fromJson`, which hands each question on to
 * `Question.fromJson` and that one its options to `Options.fromJson`, so a wrong type at any depth
 * surfaces as a throw of the outermost call. The cases vary one shared sample through spread
 * copies, which leaves it unchanged for the next test.
 */
import { describe, expect, it } from 'vitest';
import { Options } from './Options';
import { Question } from './Question';
import { Quiz } from './Quiz';

const RUTH = { question: 'Who?', options: { a: 'Ruth', b: 'Naomi', c: 'Boaz', d: 'Obed' }, answer: 'c' };

describe('quiz records', () => {
  it('read a quiz document and write the same keys back', () => {
    const quiz = Quiz.fromJson({ questions: [RUTH, { question: 'Where?' }], other: 'ignored' });

    // The second question went in with its text alone; members it lacked are written as null, not
    // left out.
    expect(quiz.questions.map((question) => question.toJson())).toEqual([
      RUTH,
      { question: 'Where?', options: null, answer: null },
    ]);
    expect(quiz.questions[0].options?.choice('c')).toBe('Boaz');
  });

  it.each([{}, { questions: null }])('read %j as a quiz without questions', (document) => {
    expect(Quiz.fromJson(document).questions).toEqual([]);
  });

  it('read missing and null members as missing', () => {
    const question = Question.fromJson({ question: null, options: { a: 'x', b: null } });

    expect(question.toJson()).toEqual({
      question: null,
      options: { a: 'x', b: null, c: null, d: null },
      answer: null,
    });
  });

  it.each([
    ['a question text that is a number', { questions: [{ ...RUTH, question: 7 }] }],
    ['a choice that is not text', { questions: [{ ...RUTH, options: { a: ['Ruth'] } }] }],
    ['"questions" that is not an array', { questions: 'all' }],
    ['a question that is not an object', { questions: ['Who?'] }],
  ])('fail to read %s', (_case, document) => {
    expect(() => Quiz.fromJson(document)).toThrow();
  });

  it('compare by value, question by question', () => {
    const quiz = Quiz.fromJson({ questions: [RUTH] });

    expect(quiz.equals(Quiz.fromJson({ questions: [structuredClone(RUTH)] }))).toBe(true);
    expect(quiz.equals(Quiz.fromJson({ questions: [{ ...RUTH, answer: 'd' }] }))).toBe(false);
    expect(
      quiz.equals(Quiz.fromJson({ questions: [{ ...RUTH, options: { ...RUTH.options, d: 'Jesse' } }] })),
    ).toBe(false);
    // The first questions match, so only the length check (1 against 2) tells these apart.
    expect(quiz.equals(Quiz.fromJson({ questions: [RUTH, RUTH] }))).toBe(false);
    // Missing options and options with four missing choices are different values: one is written
    // as null, the other as an object of nulls.
    expect(new Question('Who?').equals(new Question('Who?', new Options()))).toBe(false);
  });
});
