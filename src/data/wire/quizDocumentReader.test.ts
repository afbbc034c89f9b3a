/*
 * Checks the two steps of `readQuizNodeDocument`: the node must be an object with text in
 * "questions", and that text must parse to a JSON object. Each way to fail is matched by error
 * class and message.
 */
import { describe, expect, it } from 'vitest';
import { readQuizNodeDocument } from './quizDocumentReader';

describe('readQuizNodeDocument', () => {
  // Other members of the node, here `made`, do not reach the result, which is the parsed text
  // alone.
  it('decodes the document held in "questions", whatever else the node holds', () => {
    expect(readQuizNodeDocument({ questions: '{"questions": []}', made: 1 })).toEqual({ questions: [] });
  });

  // The messages go to the log line of a quiz that could not be loaded.
  it.each([
    ['a node of text', 'just text', TypeError, 'The quiz node holds no object'],
    ['a list', [{ questions: '{}' }], TypeError, 'The quiz node holds no object'],
    ['no node', null, TypeError, 'The quiz node holds no object'],
    ['a node without "questions"', {}, TypeError, 'The quiz node\'s "questions" is not text'],
    [
      '"questions" as an object',
      { questions: { questions: [] } },
      TypeError,
      'The quiz node\'s "questions" is not text',
    ],
    [
      '"questions" holding a JSON list',
      { questions: '[1, 2]' },
      TypeError,
      'The quiz document is not a JSON object',
    ],
    [
      '"questions" holding JSON null',
      { questions: 'null' },
      TypeError,
      'The quiz document is not a JSON object',
    ],
    ['"questions" that is not JSON', { questions: '{"questions": [' }, SyntaxError, /JSON/],
  ])('fails on %s', (_case, node, kind, message) => {
    // Catches the error once so that both its class and its message can be checked. If nothing is
    // thrown, `failure` is undefined and the class check fails.
    const failure = (() => {
      try {
        readQuizNodeDocument(node);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toMatch(message);
  });
});
