/*
 * Checks, through tables of cases, how quiz choices are drawn and how scores are counted and
 * praised. Each row of the first table runs through all five drawing functions, so colors and mark
 * are tested together for one choice. The counting tables pair stored answers with question lists,
 * while the praise table takes bare numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  getAnswerBkg,
  getAnswerBorderColor,
  getAnswerIcon,
  getAnswerInsideBorderColor,
  getAnswerTextColor,
  getUserScore,
  getUserScoreText,
} from './quizRules';

/**
 * Written out instead of read from answerColors, so that a changed color there fails these tests.
 */
const GREEN = '#578437';
const RED = '#C46542';
const GREY_LINE = '#D6D6D6';
const GREY_TEXT = '#797979';
const GREY_TEXT_BY_NIGHT = '#8A8A8A';
const NONE = 'transparent';

describe('the answer rule', () => {
  // An empty user answer means unanswered, so even the right choice "c" stays plain. Letters
  // compare exactly: with "B" stored and "b" right, "b" is ticked as the right choice and no
  // choice gets a cross.
  it.each([
    // letter, user's answer, right answer: fill, outline, text by day, text by night, line, mark
    ['a', '', 'c', NONE, GREY_LINE, GREY_TEXT, GREY_TEXT_BY_NIGHT, GREY_LINE, undefined],
    ['c', '', 'c', NONE, GREY_LINE, GREY_TEXT, GREY_TEXT_BY_NIGHT, GREY_LINE, undefined],
    ['c', 'b', 'c', GREEN, GREEN, '#FFFFFF', '#000000', '#FFFFFF', 'tick'],
    ['b', 'b', 'c', RED, RED, '#FFFFFF', '#000000', '#FFFFFF', 'cross'],
    ['a', 'b', 'c', NONE, GREY_LINE, GREY_TEXT, GREY_TEXT_BY_NIGHT, GREY_LINE, undefined],
    ['c', 'c', 'c', GREEN, GREEN, '#FFFFFF', '#000000', '#FFFFFF', 'tick'],
    ['b', 'B', 'b', GREEN, GREEN, '#FFFFFF', '#000000', '#FFFFFF', 'tick'],
    ['a', 'B', 'b', NONE, GREY_LINE, GREY_TEXT, GREY_TEXT_BY_NIGHT, GREY_LINE, undefined],
  ] as const)(
    'draws choice %s with answer "%s" of right answer %s',
    (letter, user, right, fill, outline, dayText, nightText, line, mark) => {
      expect(getAnswerBkg(letter, user, right)).toBe(fill);
      expect(getAnswerBorderColor(letter, user, right)).toBe(outline);
      expect(getAnswerTextColor(false, letter, user, right)).toBe(dayText);
      expect(getAnswerTextColor(true, letter, user, right)).toBe(nightText);
      expect(getAnswerInsideBorderColor(false, letter, user, right)).toBe(line);
      expect(getAnswerIcon(letter, user, right)).toBe(mark);
    },
  );
});

describe('the score', () => {
  const tenQuestions = 'abcdabcdab'.split('').map((answer, position) => ({ position, answer }));
  // Positions 1 and 3 of the document left out as unplayable: the answers keep their document keys.
  const shownOfFive = [
    { position: 0, answer: 'a' },
    { position: 2, answer: 'c' },
    { position: 4, answer: 'd' },
  ];

  // In the first row positions 0 to 6 match; 7 holds "a" against "d", 8 holds "b" against "a", and
  // 9 is unanswered, which gives 7.
  it.each([
    ['seven right of ten', { 0: 'a', 1: 'b', 2: 'c', 3: 'd', 4: 'a', 5: 'b', 6: 'c', 7: 'a', 8: 'b' }, 7],
    ['none answered', {}, 0],
    ['an answer stored in capitals', { 0: 'A', 1: 'b' }, 1],
    ['answers past the last question', { 10: 'a', 11: 'b' }, 0],
  ])('counts %s', (_case, answers, score) => {
    expect(getUserScore(answers, tenQuestions)).toBe(score);
  });

  // Keys are document positions, not list indexes. In the second row only key 0 matches: position
  // 2 finds "d" instead of "c", and position 4 finds nothing.
  it.each([
    ['answers under document positions', { 0: 'a', 2: 'c', 4: 'd' }, 3],
    ['answers under shown positions', { 0: 'a', 1: 'c', 2: 'd' }, 1],
    ['an answer under a left-out position', { 1: 'b', 3: 'd' }, 0],
  ])('counts %s when questions are left out', (_case, answers, score) => {
    expect(getUserScore(answers, shownOfFive)).toBe(score);
  });

  it('counts nothing for a question without an answer', () => {
    expect(getUserScore({ 0: 'a' }, [{ position: 0 }])).toBe(0);
  });

  // The scores sit on both sides of each limit, such as 2 and 3; "Excellent!" belongs to exactly
  // 10, so 11 falls through to the last text.
  it.each([
    [0, 'Can do better!'],
    [2, 'Can do better!'],
    [3, 'Good try!'],
    [5, 'Good try!'],
    [6, 'Good one!'],
    [7, 'Good one!'],
    [8, 'Congratulations!'],
    [9, 'Congratulations!'],
    [10, 'Excellent!'],
    [11, 'Quiz Completed!'],
  ])('praises a score of %i with "%s"', (score, words) => {
    expect(getUserScoreText(score)).toBe(words);
  });
});
