/*
 * Checks the choice, submit and answer rules of the question card as plain functions, without
 * rendering anything. Choices and typed texts are passed as parallel lists with one entry per
 * question, the same shape the card keeps in its state.
 */
import { describe, expect, it } from 'vitest';
import { AgentQuestionBlock, type AgentQuestionItem } from '../../../domain/entities/agent_message';
import { answersOf, buildAnswers, canSubmit, OTHER_LABEL, toggleChoice } from './question_card_model';

/**
 * Both fixture questions offer A and C; they differ in whether several may be chosen.
 */
const question = (multiple: boolean, custom = true): AgentQuestionItem => ({ question: '?', header: '', options: [{ label: 'A', description: null }, { label: 'C', description: null }], multiple, custom });

describe('question card rules', () => {
  it('a single choice toggles to the one chosen or to none; a multiple choice keeps the order of the taps', () => {
    expect(toggleChoice([], 'A', false)).toEqual(['A']);
    expect(toggleChoice(['A'], 'C', false)).toEqual(['C']);
    expect(toggleChoice(['A'], 'A', false)).toEqual([]);
    expect(toggleChoice(toggleChoice([], 'C', true), 'A', true)).toEqual(['C', 'A']);
    expect(toggleChoice(['C', 'A'], 'C', true)).toEqual(['A']);
  });

  // Columns are name, choices, typed texts and expected result; the test title prints the first
  // two.
  it.each([
    ['nothing chosen', [[]], [''], false],
    ['"其他" without a typed answer', [[OTHER_LABEL]], ['   '], false],
    ['"其他" with a typed answer', [[OTHER_LABEL]], [' 宁波 '], true],
    ['an option', [['A']], [''], true],
  ])('%s: submit %j', (_, selections, texts, expected) => {
    expect(canSubmit([question(false)], selections, texts)).toBe(expected);
  });

  it('a block without questions can be submitted, and the answers hold the typed text in the place of "其他"', () => {
    expect(canSubmit([], [], [])).toBe(true);
    // The 'x' typed for the second question is dropped, because its choice is A and not "其他".
    expect(buildAnswers([question(true), question(false)], [['C', OTHER_LABEL], ['A']], [' 宁波 ', 'x'])).toEqual([['C', '宁波'], ['A']]);
  });

  it('stored answers shorter than the questions leave the rest without answers', () => {
    const block = new AgentQuestionBlock('q', [question(false), question(false)], 'answered', [['A']]);
    expect(answersOf(block, 0)).toEqual(['A']);
    expect(answersOf(block, 1)).toEqual([]);
    // Without a fourth argument the block has no answers at all, which must read as an empty list
    // too.
    expect(answersOf(new AgentQuestionBlock('q', [question(false)], 'rejected'), 0)).toEqual([]);
  });
});
