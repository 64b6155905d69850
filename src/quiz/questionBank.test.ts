/*
 * Guards the shape and content of the question bank, partly on the raw JSON and partly on the
 * typed bank. It also fixes how answersOf numbers answers, which correctAnswer depends on.
 */
import bankDocument from '../../data/questionBank.json';
import { answersOf, QUESTION_BANK } from './questionBank';

/**
 * first and second count the questions whose right answer is number 1 or 2. They add up to count
 * in each row, as in 6 + 5 = 11, so no level question may point to another answer.
 */
const LEVELS = [
  { id: '0', name: 'Débutants', count: 6, first: 3, second: 3 },
  { id: '1', name: 'Intermédiaire', count: 11, first: 6, second: 5 },
  { id: '2', name: 'Complexes', count: 9, first: 4, second: 5 },
];

describe('the question bank document', () => {
  it('holds exactly "category" and "challenge", in that order', () => {
    // Object.keys follows the order of the document and the arrays are compared in order, so
    // moving a key fails as well.
    expect(Object.keys(bankDocument)).toEqual(['category', 'challenge']);
    for (const level of bankDocument.category) expect(Object.keys(level)).toEqual(['id', 'name', 'questions']);
  });

  it('has the three levels with their counts and right-answer positions', () => {
    expect(
      QUESTION_BANK.category.map((level) => ({
        id: level.id,
        name: level.name,
        count: level.questions.length,
        first: level.questions.filter((q) => q.correctAnswer === 1).length,
        second: level.questions.filter((q) => q.correctAnswer === 2).length,
      })),
    ).toEqual(LEVELS);
  });

  it('gives every level question a text of at most 99 characters and exactly two answers', () => {
    for (const question of QUESTION_BANK.category.flatMap((level) => level.questions)) {
      // The exact key list rules out a third answer or a picture in level questions; sorting
      // leaves the key order free.
      expect(Object.keys(question).sort()).toEqual(['answer1', 'answer2', 'correctAnswer', 'question']);
      expect(question.question.length).toBeGreaterThan(0);
      expect(question.question.length).toBeLessThanOrEqual(99);
      expect(typeof question.answer1 === 'string' && typeof question.answer2 === 'string').toBe(true);
      expect(question.answer1).not.toBe('');
      expect(question.answer2).not.toBe(question.answer1);
      // This also catches an empty answer2, which the lines above let through, because answersOf
      // drops empty answers and would return one.
      expect(answersOf(question)).toHaveLength(2);
    }
  });

  it('has a four-answer challenge answered by its fourth answer, with a picture address', () => {
    const { challenge } = QUESTION_BANK;
    expect(challenge.correctAnswer).toBe(4);
    // With none of the four dropped, the right answer number 4 is sure to match an answer on
    // offer.
    expect(answersOf(challenge).map((a) => a.index)).toEqual([1, 2, 3, 4]);
    expect(challenge.question.length).toBeLessThanOrEqual(99);
    expect(challenge.image).toMatch(/^https:\/\//);
  });
});

describe('answersOf', () => {
  it('numbers answers from 1 and leaves out missing or empty ones', () => {
    // Only the third answer is empty, and 'd' must keep number 4 instead of moving up to 3.
    // Otherwise a correctAnswer of 4 would match no answer.
    const question = { question: '?', answer1: 'a', answer2: 'b', answer3: '', answer4: 'd', correctAnswer: 1 };
    expect(answersOf(question)).toEqual([
      { index: 1, text: 'a' },
      { index: 2, text: 'b' },
      { index: 4, text: 'd' },
    ]);
  });
});
