import { latinDigits } from '@/design-system';
import type { RecordId } from '@/service';
import type { AnswerInput, SavedAnswer } from '../types';

/** The screen's own answer to one question: a chosen choice, or typed text. */
export interface AnswerDraft {
  choice?: RecordId;
  text?: string;
}

export type DraftMap = ReadonlyMap<number, AnswerDraft>;

/** The drafts an attempt reopens with: every answer that reached the backend. */
export function draftsFromSaved(saved: readonly SavedAnswer[] | null | undefined): DraftMap {
  const drafts = new Map<number, AnswerDraft>();
  for (const answer of saved ?? []) {
    const draft: AnswerDraft = {};
    if (answer.selected_choice !== null && answer.selected_choice !== undefined) {
      draft.choice = answer.selected_choice;
    }
    if (answer.text_answer !== null && answer.text_answer !== undefined) {
      draft.text = answer.text_answer;
    }
    drafts.set(answer.question, draft);
  }
  return drafts;
}

/**
 * What is sent for one question. Digits typed on an Arabic keyboard are sent as 0–9, so "٣" and
 * "3" are the same answer.
 */
export function answerFor(question: number, draft: AnswerDraft): AnswerInput {
  const answer: AnswerInput = { question };
  if (draft.choice !== undefined) answer.selected_choice = draft.choice;
  if (draft.text !== undefined) answer.text_answer = latinDigits(draft.text);
  return answer;
}

/** Every draft, by ascending question id: the body of the submit. */
export const answersToSubmit = (drafts: DraftMap): AnswerInput[] =>
  [...drafts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([question, draft]) => answerFor(question, draft));

/** A choice picked, or some text typed. */
export const hasAnswer = (draft: AnswerDraft | undefined) =>
  draft !== undefined && (draft.choice !== undefined || Boolean(draft.text?.trim()));
