import type { AgentQuestionBlock, AgentQuestionItem } from '../../../domain/entities/agent_message';

/** The chip of a free answer; its typed text takes its place when the answers are sent. */
export const OTHER_LABEL = '其他';

/** The selection after a tap on the chip `label`: toggled in a multiple choice, the one choice or none otherwise. */
export function toggleChoice(selection: readonly string[], label: string, multiple: boolean): string[] {
  if (multiple) return selection.includes(label) ? selection.filter((l) => l !== label) : [...selection, label];
  return selection.includes(label) ? [] : [label];
}

/** Every question has a choice, and every chosen "其他" a typed answer. */
export function canSubmit(questions: readonly AgentQuestionItem[], selections: readonly (readonly string[])[], customTexts: readonly string[]): boolean {
  return questions.every((_, i) => {
    const selection = selections[i] ?? [];
    if (selection.length === 0) return false;
    return !selection.includes(OTHER_LABEL) || (customTexts[i] ?? '').trim() !== '';
  });
}

/** The answers in question order, each chosen "其他" replaced by the typed answer. */
export function buildAnswers(questions: readonly AgentQuestionItem[], selections: readonly (readonly string[])[], customTexts: readonly string[]): string[][] {
  return questions.map((_, i) => (selections[i] ?? []).map((label) => (label === OTHER_LABEL ? (customTexts[i] ?? '').trim() : label)));
}

/** The stored answers of question `index`; none when the block has fewer entries. */
export function answersOf(block: AgentQuestionBlock, index: number): readonly string[] {
  return block.answers && index < block.answers.length ? block.answers[index] : [];
}
