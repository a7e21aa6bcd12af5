/*
 * The request fields are edited through a small host form, since they are controlled and hold no
 * value themselves. Each change goes up into the host's state and comes back as a prop, and its
 * button passes that state through `toAIRequestInput`. This checks the fields and the conversion
 * together, from what is typed to what would be sent.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithIntl } from '@/design-system/testing/render-with-intl';
import type { AIRequestConfig, AIRequestInput } from '../types';
import { AIRequestFields } from './ai-request-fields';
import { EMPTY_AI_REQUEST, toAIRequestInput } from './ai-request';

function Form({
  config,
  onInput,
}: {
  config: AIRequestConfig;
  onInput: (input: AIRequestInput) => void;
}) {
  // Starts from the shared empty value, whose defaults the tests see as 10 questions and a medium
  // summary.
  const [value, setValue] = useState(EMPTY_AI_REQUEST);
  return (
    <>
      <AIRequestFields config={config} value={value} onChange={setValue} />
      <button type="button" onClick={() => onInput(toAIRequestInput(value, config))}>
        send
      </button>
    </>
  );
}

describe('AIRequestFields', () => {
  it('edits the quiz options and the instructions, counting against the limit', () => {
    let sent: AIRequestInput | undefined;
    renderWithIntl(
      <Form
        config={{ character: 'fahes', quizOptions: true }}
        onInput={(input) => (sent = input)}
      />,
    );
    const count = screen.getByRole('combobox', { name: 'Number of questions' });
    expect(count).toHaveValue('10');
    fireEvent.change(count, { target: { value: '15' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Difficulty' }), {
      target: { value: 'hard' },
    });
    const instructions = screen.getByRole('textbox', { name: 'Instructions (optional)' });
    // The config sets no `maxLength` here, so this is the default limit.
    expect(instructions).toHaveAttribute('maxlength', '1000');
    fireEvent.change(instructions, { target: { value: ' Chapter 2 ' } });
    // The counter takes the text as typed: ' Chapter 2 ' has 11 characters with its two outer
    // spaces. Trimming happens only in the conversion, which sends the 9 characters of 'Chapter
    // 2'.
    expect(instructions).toHaveAccessibleDescription(
      'Tell the character what matters to you. 11 / 1000',
    );
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // The select works with the text '15', while the input carries the number 15.
    expect(sent).toEqual({ instructions: 'Chapter 2', question_count: 15, difficulty: 'hard' });
    expect(screen.queryByRole('combobox', { name: 'Summary length' })).not.toBeInTheDocument();
  });

  it('offers the summary length alone for a summary, in Arabic, with its own limit', () => {
    renderWithIntl(
      <Form
        config={{ character: 'kholasa', summaryLength: true, maxLength: 500 }}
        onInput={() => {}}
      />,
      { locale: 'ar' },
    );
    expect(screen.getByRole('combobox', { name: 'طول الملخص' })).toHaveValue('medium');
    // The quiz options appear only when the config asks for them; the instructions are offered
    // either way.
    expect(screen.queryByRole('combobox', { name: 'عدد الأسئلة' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'التعليمات (اختياري)' })).toHaveAttribute(
      'maxlength',
      '500',
    );
  });
});
