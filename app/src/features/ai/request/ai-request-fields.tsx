/*
 * Draws the controlled form for one AI request. It holds no state: an edit goes out through
 * `onChange` as a complete new value and shows once the parent passes that value back. The quiz
 * selects and the summary length select appear only when `config` turns them on, while the
 * instructions box is drawn for every character. Values behind hidden options stay in `value`
 * untouched, and `toAIRequestInput` leaves them out when the request is built.
 */
import { Select, Textarea } from '@/design-system';
import { useTranslations } from 'use-intl';
import {
  QUESTION_COUNTS,
  type AIDifficulty,
  type AIRequestConfig,
  type AIRequestValue,
  type AISummaryLength,
} from '../types';
import { DEFAULT_INSTRUCTIONS_MAX_LENGTH } from './ai-request';

export interface AIRequestFieldsProps {
  config: AIRequestConfig;
  value: AIRequestValue;
  onChange: (value: AIRequestValue) => void;
  disabled?: boolean;
}

/**
 * The empty string is the automatic choice and takes its label from `difficultyAuto`. The other
 * levels are their own translation keys, so a new level needs a message of the same name.
 */
const DIFFICULTIES = ['', 'easy', 'medium', 'hard'] as const;
const SUMMARY_LENGTHS = ['short', 'medium', 'detailed'] as const;

/** The options of one request to a character: what the character offers, then the student's text. */
export function AIRequestFields({
  config,
  value,
  onChange,
  disabled = false,
}: AIRequestFieldsProps) {
  const t = useTranslations('aiRequest');
  // Only a missing limit falls back to 1000; a limit of 0 would be kept. The same number caps the
  // box and shows in its counter, so the two agree.
  const maxLength = config.maxLength ?? DEFAULT_INSTRUCTIONS_MAX_LENGTH;
  // Lays the edit over the `value` of this render, so the other members survive. Changes to
  // several members belong in one call: a second call in the same render would start from the old
  // `value` and drop the first.
  const change = (changes: Partial<AIRequestValue>) => onChange({ ...value, ...changes });

  return (
    <div className="flex flex-col gap-4">
      {config.quizOptions && (
        <div className="grid grid-cols-2 gap-3">
          <Select
            label={t('questionCount')}
            value={String(value.questionCount)}
            disabled={disabled}
            options={QUESTION_COUNTS.map((count) => ({
              value: String(count),
              label: String(count),
            }))}
            onChange={(event) => change({ questionCount: Number(event.target.value) })}
          />
          <Select
            label={t('difficulty')}
            value={value.difficulty}
            disabled={disabled}
            options={DIFFICULTIES.map((level) => ({
              value: level,
              label: level === '' ? t('difficultyAuto') : t(level),
            }))}
            onChange={(event) => change({ difficulty: event.target.value as '' | AIDifficulty })}
          />
        </div>
      )}
      {config.summaryLength && (
        <Select
          label={t('summaryLength')}
          value={value.summaryLength}
          disabled={disabled}
          options={SUMMARY_LENGTHS.map((length) => ({ value: length, label: t(length) }))}
          onChange={(event) => change({ summaryLength: event.target.value as AISummaryLength })}
        />
      )}
      <Textarea
        label={t('label')}
        rows={3}
        maxLength={maxLength}
        dir="auto"
        placeholder={t(`hint.${config.character}`)}
        value={value.instructions}
        disabled={disabled}
        description={`${t('help')} ${t('counter', { count: value.instructions.length, max: maxLength })}`}
        onChange={(event) => change({ instructions: event.target.value })}
      />
    </div>
  );
}
