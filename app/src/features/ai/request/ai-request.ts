import type { AIRequestConfig, AIRequestInput, AIRequestValue } from '../types';

export const DEFAULT_INSTRUCTIONS_MAX_LENGTH = 1000;

export const EMPTY_AI_REQUEST: AIRequestValue = {
  instructions: '',
  questionCount: 10,
  difficulty: '',
  summaryLength: 'medium',
};

/** The request options to send: only the members the character's form offers and the student set. */
export function toAIRequestInput(value: AIRequestValue, config: AIRequestConfig): AIRequestInput {
  const input: AIRequestInput = {};
  const instructions = value.instructions.trim();
  if (instructions !== '') input.instructions = instructions;
  if (config.quizOptions) {
    input.question_count = value.questionCount;
    if (value.difficulty !== '') input.difficulty = value.difficulty;
  }
  if (config.summaryLength) input.summary_length = value.summaryLength;
  return input;
}
