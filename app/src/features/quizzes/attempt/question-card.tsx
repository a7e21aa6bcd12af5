/*
 * Draws one question and reports each answer upwards as a complete draft, holding either text or a
 * choice. The radio list is controlled: what is checked comes from the draft passed in. The text
 * field is not: the draft only gives its starting text, and later draft changes do not rewrite it
 * while it stays mounted.
 */
import { Card, FadeIn, MixedText, Textarea, cn } from '@/design-system';
import { useId } from 'react';
import { useTranslations } from 'use-intl';
import type { QuizQuestion } from '../types';
import type { AnswerDraft } from './drafts';

/**
 * The owner of the drafts passes the current one in and receives its replacement through onAnswer;
 * draft is undefined until the question has an answer.
 */
export interface QuestionCardProps {
  question: QuizQuestion;
  draft: AnswerDraft | undefined;
  onAnswer: (draft: AnswerDraft) => void;
}

/** One question: typed in words for a short answer, else one choice picked from its list. */
export function QuestionCard({ question, draft, onAnswer }: QuestionCardProps) {
  const t = useTranslations('quizzes.attempt');
  const textId = useId();
  // Radios sharing a name exclude one another, so the name must differ between questions. The
  // useId part keeps it unique even if the same question is drawn twice.
  const groupName = `${useId()}-question-${question.id}`;
  return (
    <FadeIn>
      <Card className="space-y-4">
        <p id={textId} dir="auto" className="text-base font-bold text-foreground">
          <MixedText text={question.text} />
        </p>
        {question.question_type === 'short_answer' ? (
          <Textarea
            label={t('yourAnswer')}
            dir="auto"
            defaultValue={draft?.text ?? ''}
            // Saved each time the field is left, changed or not.
            onBlur={(event) => onAnswer({ text: event.target.value })}
          />
        ) : (
          <div role="radiogroup" aria-labelledby={textId} className="grid grid-cols-1 gap-2">
            {question.choices.map((choice) => {
              const controlId = `${groupName}-choice-${choice.id}`;
              // Ids are compared as strings, so a saved 3 matches a choice with id "3". The
              // undefined check keeps every radio clear when there is no choice.
              const checked =
                draft?.choice !== undefined && String(draft.choice) === String(choice.id);
              return (
                <label
                  key={choice.id}
                  htmlFor={controlId}
                  className={cn(
                    'flex cursor-pointer items-center gap-3 rounded-xl border p-3 text-sm transition-colors duration-150 ease-brand has-focus-visible:outline-2 has-focus-visible:outline-offset-2',
                    checked
                      ? 'border-accent bg-accent/10 font-medium'
                      : 'border-border hover:bg-muted/60',
                  )}
                >
                  <input
                    type="radio"
                    id={controlId}
                    name={groupName}
                    value={String(choice.id)}
                    checked={checked}
                    onChange={() => onAnswer({ choice: choice.id })}
                    className="size-4 shrink-0 accent-accent"
                  />
                  <MixedText text={choice.text} ownDirection />
                </label>
              );
            })}
          </div>
        )}
      </Card>
    </FadeIn>
  );
}
